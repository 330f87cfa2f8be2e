// Picking one picture from the camera or the album, shrunk before it is sent.
// Phones: the Capacitor Camera. Browser: a file input. Both then go through a canvas to compress.
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { isNative } from './platform'

export interface PickImageOptions {
  source: 'camera' | 'album'
  /** wider pictures are scaled down to this width (px); none keeps the size */
  maxWidth?: number
  /** JPEG quality, 0 to 1; none keeps the picker's own encoding when no scaling is needed */
  quality?: number
}

/**
 * Tests steer the next pick: a Blob is picked as it is (no compression), null is a cancelled pick.
 * The value is used once; while it is unset the real picker opens.
 */
export interface CameraSteering {
  next?: Blob | null
}

export const cameraSteering: CameraSteering = {}

/** The options of every pick, newest last (tests read it). */
export const cameraLog: PickImageOptions[] = []

export function resetCameraSteering(): void {
  delete cameraSteering.next
  cameraLog.length = 0
}

/** Resolves the picked picture, or null when the user cancels or nothing could be read. */
export async function pickImage(opts: PickImageOptions): Promise<Blob | null> {
  cameraLog.push({ ...opts })
  if ('next' in cameraSteering) {
    const next = cameraSteering.next ?? null
    delete cameraSteering.next
    return next
  }
  const picked = isNative() ? await pickNative(opts) : await pickInBrowser(opts)
  if (!picked) return null
  return compressImage(picked, opts)
}

// ---- phones ----

async function pickNative(opts: PickImageOptions): Promise<Blob | null> {
  const quality = opts.quality === undefined ? undefined : Math.round(clamp01(opts.quality) * 100)
  try {
    const result =
      opts.source === 'camera'
        ? await Camera.takePhoto({ quality, correctOrientation: true })
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              limit: 1,
              quality,
            })
          ).results[0]
    if (!result?.webPath) return null
    const res = await fetch(result.webPath)
    return await res.blob()
  } catch {
    // cancelled, no permission, or no camera
    return null
  }
}

// ---- browser ----

let pendingInput: { input: HTMLInputElement; finish: (f: File | null) => void } | null = null

function pickInBrowser(opts: PickImageOptions): Promise<File | null> {
  // a pick the browser never reported back on must not hold the next one
  pendingInput?.finish(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'kit-image-input'
    input.style.display = 'none'
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    let done = false
    const finish = (f: File | null) => {
      if (done) return
      done = true
      if (pendingInput?.input === input) pendingInput = null
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    pendingInput = { input, finish }
    document.body.appendChild(input)
    input.click()
  })
}

// ---- compression ----

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v))
}

/** The size a picture is drawn at: its own, or scaled down to `maxWidth` keeping the aspect. */
export function fitWidth(
  width: number,
  height: number,
  maxWidth?: number,
): { width: number; height: number } {
  if (!maxWidth || maxWidth <= 0 || width <= maxWidth) return { width, height }
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) }
}

async function decode(blob: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Re-encodes the picture as JPEG when it must shrink or a quality is asked for. A picture that cannot
 * be decoded, or that would only grow, is kept as it came.
 */
export async function compressImage(
  blob: Blob,
  opts: Pick<PickImageOptions, 'maxWidth' | 'quality'>,
): Promise<Blob> {
  if (!opts.maxWidth && opts.quality === undefined) return blob
  const img = await decode(blob)
  if (!img || !img.naturalWidth || !img.naturalHeight) return blob
  const size = fitWidth(img.naturalWidth, img.naturalHeight, opts.maxWidth)
  const scaled = size.width !== img.naturalWidth
  if (!scaled && opts.quality === undefined) return blob
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')
  if (!g) return blob
  // JPEG has no transparency: a white ground instead of black
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, size.width, size.height)
  g.drawImage(img, 0, 0, size.width, size.height)
  const out = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', clamp01(opts.quality ?? 0.92)),
  )
  if (!out) return blob
  return !scaled && out.size >= blob.size ? blob : out
}
