// The review's rules: the body sent, and the review page's own picture upload.
import { uploadFile } from '@/kit/http'
import { UPLOAD_PATH, uploadOutcome } from '@/api/upload'
import { urlConfig } from '@/api/request'

export interface ReviewQuery {
  userId: number | string | undefined
  type: number
  valueId: number | string | undefined
  content: string
  hasPicture: number
  picUrls: string[] | string
  star: number
  descriptionStar: number
  expressStar: number
  serviceStar: number
  orderId: number | string | undefined
  lang: string
}

/** The body of the review; the page's own list of pictures stays as it is. */
export function reviewBody(q: ReviewQuery, pictures: readonly string[]): Record<string, unknown> {
  return {
    ...q,
    hasPicture: pictures.length > 0 ? 1 : 0,
    picUrls: pictures.join(','),
  }
}

export type ReviewUpload = { kind: 'stored'; url: string } | { kind: 'failed'; message: string }

/** Only a 200 answer whose envelope says 0 and names a picture counts; the form's lang is empty. */
export async function uploadReviewPicture(file: Blob): Promise<ReviewUpload> {
  const res = await uploadFile({
    url: urlConfig.imgUrl + UPLOAD_PATH,
    file,
    fileName: 'upload.' + (file.type === 'image/png' ? 'png' : 'jpg'),
    name: 'file',
    formData: { target: 'realname', lang: '', uid: urlConfig.uid },
  })
  if (!res.ok) return { kind: 'failed', message: '' }
  const out = uploadOutcome(res.data)
  if (res.statusCode === 200 && out.kind === 'stored') return out
  return { kind: 'failed', message: out.kind === 'refused' ? out.message : '' }
}
