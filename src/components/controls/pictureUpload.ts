// "Camera or album, then upload under a loading": the picture step of the review and complaint forms.
import { pickImage, type PickImageOptions } from '@/kit/camera'
import { hideLoading, showActionSheet, showLoading } from '@/kit/feedback'
import { onUnload } from '@/kit/page'

type Source = PickImageOptions['source']
const LABEL: Record<Source, string> = { camera: '拍照', album: '从相册选择' }

/**
 * Offers `sources` in that order, then hands the picked picture to `upload` while a loading titled
 * `title()` shows. A tap while an upload is under way, a cancelled pick or a page left meanwhile
 * uploads nothing (undefined).
 */
export function usePictureUpload(sources: readonly Source[], title: () => string) {
  let uploading = false
  let left = false
  onUnload(() => {
    left = true
  })
  return async function pickAndUpload<T>(upload: (picked: Blob) => Promise<T>): Promise<T | undefined> {
    if (uploading) return undefined
    const source = sources[await showActionSheet({ itemList: sources.map((s) => LABEL[s]) })]
    if (!source) return undefined
    const picked = await pickImage({ source })
    if (!picked || left) return undefined
    uploading = true
    showLoading({ title: title(), mask: true })
    try {
      return await upload(picked)
    } finally {
      // never left behind, whatever failed
      hideLoading()
      uploading = false
    }
  }
}
