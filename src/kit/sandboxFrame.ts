// The browser's stand-in for an outside app (login, payment): a sandbox page of the stand-in server
// shown in a frame over the app. Only the answer of that frame, from the sandbox's origin and with our
// state, is taken; one sandbox at a time. While it is shown it is a layer: the back key closes it
// as the sandbox's own cancel does, so the page under it hears the cancel and stays.
import { encodeQuery } from './http'
import { pushLayer } from './layers'
import { platformSettings } from './platformSettings'

export type SandboxResult = { ok: true; value: unknown } | { ok: false; error: string }

let open = false

function randomState(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** What the back key answers for a sandbox it closed: the sandbox pages' own cancel. */
const SANDBOX_CANCELLED: SandboxResult = { ok: false, error: 'cancel' }

/** Shows `page` of the sandbox with the query and waits for a message of `type`. */
export function openSandboxFrame(
  page: string,
  query: Record<string, unknown>,
  type: string,
): Promise<SandboxResult> {
  if (open) return Promise.resolve({ ok: false, error: 'busy' })
  open = true
  const state = randomState()
  const { sandboxBase } = platformSettings()
  const sandboxOrigin = new URL(sandboxBase).origin
  const overlay = document.createElement('div')
  overlay.className = 'kit-sandbox'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:transparent'
  const frame = document.createElement('iframe')
  frame.className = 'kit-sandbox__frame'
  frame.title = page
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
  frame.style.cssText = 'width:100%;height:100%;border:0;display:block'
  frame.src = `${sandboxBase.replace(/\/+$/, '')}/${page}?${encodeQuery({ ...query, state, origin: location.origin })}`
  overlay.appendChild(frame)

  return new Promise((resolve) => {
    let leave = () => {}
    const finish = (result: SandboxResult) => {
      window.removeEventListener('message', onMessage)
      leave()
      overlay.remove()
      open = false
      resolve(result)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== sandboxOrigin) return
      const data = e.data as { type?: string; state?: string; result?: unknown; error?: string } | null
      if (!data || data.type !== type || data.state !== state) return
      finish(
        data.error || data.result === undefined
          ? { ok: false, error: data.error ?? 'no answer' }
          : { ok: true, value: data.result },
      )
    }
    window.addEventListener('message', onMessage)
    document.body.appendChild(overlay)
    // drawn over whichever page is on top, as the app-wide dialogs are
    leave = pushLayer(() => finish(SANDBOX_CANCELLED))
  })
}
