// Where the stand-in takes uploaded pictures and answers them.
export const UPLOAD_PATH = '/cardservice/tool/file/upload'
export const PICTURE_PATH = '/cardservice/tool/file/show'
