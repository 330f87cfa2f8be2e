// The QR scanner: ML Kit on phones; the web camera (@zxing/browser) or an image file in the browser.
// The only code that touches the camera.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { isNative, nativePlatform } from './platform'
import { pushLayer } from './layers'

/**
 * Answers tests can steer: set `scanResult` to the scanned text, or to null for a cancelled scan.
 * While it is unset the real scanner runs.
 */
export interface MediaSteering {
  scanResult?: string | null
}

export const mediaSteering: MediaSteering = {}

/** How many scans were started (tests read it). */
export const mediaLog = { scans: 0 }

export function resetMediaSteering(): void {
  delete mediaSteering.scanResult
  mediaLog.scans = 0
}

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && !isNative()) {
  // browser tests have no camera: test builds let them steer the scanner through this handle
  ;(window as unknown as Record<string, unknown>).__media = mediaSteering
}

/** Opens the scanner; resolves the scanned text, or null when the user cancels or nothing is read. */
export async function scanCode(): Promise<string | null> {
  mediaLog.scans++
  if ('scanResult' in mediaSteering) return mediaSteering.scanResult ?? null
  return isNative() ? scanNative() : scanInBrowser()
}

async function scanNative(): Promise<string | null> {
  try {
    if (nativePlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        // the module downloads in the background; the scan works once it is there
        await BarcodeScanner.installGoogleBarcodeScannerModule()
        return null
      }
    } else {
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') return null
    }
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
    const first = barcodes[0]
    return first ? (first.rawValue ?? first.displayValue ?? null) : null
  } catch {
    // cancelled, or the scanner is not available
    return null
  }
}

// ---- browser ----

interface Controls {
  stop: () => void
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

const BUTTON =
  'margin:0 8px;padding:10px 18px;border:0;border-radius:20px;font-size:15px;color:#fff;background:rgba(255,255,255,.2)'

/**
 * A full-screen layer with the camera picture, a file fallback and a cancel button; the back key
 * closes it as the cancel button does.
 */
function scanInBrowser(): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = el(
      'div',
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center',
    )
    layer.className = 'kit-scanner'
    const video = el('video', 'width:100%;max-height:70%;object-fit:cover')
    video.setAttribute('playsinline', 'true')
    video.muted = true
    const note = el(
      'div',
      'color:#fff;font-size:14px;margin:16px;text-align:center',
      '将二维码放入框内，即可自动扫描',
    )
    const row = el('div', 'display:flex;margin-top:8px')
    const pick = el('button', BUTTON, '从相册选择')
    const cancel = el('button', BUTTON, '取消')
    const file = el('input', 'display:none')
    file.type = 'file'
    file.accept = 'image/*'
    row.append(pick, cancel)
    layer.append(video, note, row, file)
    document.body.appendChild(layer)

    let controls: Controls | null = null
    let done = false
    const finish = (text: string | null) => {
      if (done) return
      done = true
      leave()
      controls?.stop()
      layer.remove()
      resolve(text)
    }
    const leave = pushLayer(() => finish(null))
    cancel.onclick = () => finish(null)
    pick.onclick = () => file.click()

    const reader = import('@zxing/browser').then((m) => new m.BrowserQRCodeReader())

    file.onchange = async () => {
      const f = file.files?.[0]
      file.value = ''
      if (!f) return
      const url = URL.createObjectURL(f)
      try {
        const result = await (await reader).decodeFromImageUrl(url)
        finish(result.getText())
      } catch {
        note.textContent = '未识别到二维码，请重新选择'
      } finally {
        URL.revokeObjectURL(url)
      }
    }

    if (!navigator.mediaDevices?.getUserMedia) {
      video.style.display = 'none'
      note.textContent = '无法打开相机，请从相册选择二维码图片'
      return
    }
    void reader
      .then((r) =>
        r.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (result) finish(result.getText())
        }),
      )
      .then((c) => {
        controls = c
        if (done) c.stop()
      })
      .catch(() => {
        video.style.display = 'none'
        note.textContent = '无法打开相机，请从相册选择二维码图片'
      })
  })
}
