// The picture upload: a multipart POST sent directly, not through `request`, so it carries no bearer
// header and no stamping, and its failures are read here.
import { uploadFile } from '@/kit/http'
import { urlConfig } from './request'

export const UPLOAD_PATH = '/tool/file/upload'

export type UploadOutcome =
  /** the stored picture's address */
  | { kind: 'stored'; url: string }
  /** accepted, but no address came back */
  | { kind: 'empty' }
  /** refused by the server, with its message */
  | { kind: 'refused'; message: string }
  /** no answer, or an answer that is not an envelope */
  | { kind: 'failed' }

/** Reads the answer body whatever the response's status code. */
export function uploadOutcome(body: unknown): UploadOutcome {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'failed' }
  const reply = body as { status?: unknown; data?: unknown; message?: unknown }
  if (reply.status === 0) {
    return typeof reply.data === 'string' && reply.data !== ''
      ? { kind: 'stored', url: reply.data }
      : { kind: 'empty' }
  }
  return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : '' }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

/** Sends one picture; `lang` is the uploading page's own language text. */
export async function uploadPicture(file: Blob, lang: string): Promise<UploadOutcome> {
  const res = await uploadFile({
    url: urlConfig.imgUrl + UPLOAD_PATH,
    file,
    fileName: 'upload.' + (EXTENSIONS[file.type] ?? 'jpg'),
    name: 'file',
    formData: { target: 'realname', lang, uid: urlConfig.uid },
  })
  if (!res.ok) return { kind: 'failed' }
  return uploadOutcome(res.data)
}
