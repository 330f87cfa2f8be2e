// Shrinking a picture by a share of its own size (the avatar goes up at a quarter of its width).
import { compressImage } from './camera'

async function widthOf(blob: Blob): Promise<number> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob)
      const w = bitmap.width
      bitmap.close()
      return w
    } catch {
      return 0
    }
  }
  return 0
}

/**
 * Re-encodes the picture at `scale` of its width and height and the given JPEG quality (0 to 1).
 * A picture that cannot be read is kept as it came.
 */
export async function scaleImage(blob: Blob, opts: { scale: number; quality: number }): Promise<Blob> {
  const width = await widthOf(blob)
  if (!width) return blob
  return compressImage(blob, { maxWidth: Math.max(1, Math.round(width * opts.scale)), quality: opts.quality })
}
