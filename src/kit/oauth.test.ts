/*
 * Drives the login calls through the browser path: each opens a sandbox frame synchronously, and
 * the test plays the sandbox page by dispatching message events on the window. The frame's own URL
 * supplies the state that an accepted answer must echo. A pending login has to be answered before
 * the next one starts, since one module-wide flag admits a single sandbox.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { qqLogin, resetOAuth, wechatAuthorize, isOAuthAppInstalled } from './oauth'
import { steering } from './device'
import { sandboxBase } from '@/app/settings'

afterEach(() => resetOAuth())

const sandboxOrigin = new URL(sandboxBase).origin

function openFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('.kit-sandbox__frame')
  if (!frame) throw new Error('no sandbox frame')
  return frame
}

function answer(
  frame: HTMLIFrameElement,
  data: unknown,
  opts: { origin?: string; source?: unknown } = {},
): void {
  // Passing null as the source keeps null; only undefined falls back to the frame's window.
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? sandboxOrigin,
      source: (opts.source === undefined ? frame.contentWindow : opts.source) as Window,
    }),
  )
}

describe('outside login in the browser: the sandbox frame', () => {
  it('opens the sandbox page for the provider and takes only its own answer', async () => {
    // Not awaited, because the promise settles only after an answer, yet the frame is already in
    // the document when the call returns.
    const pending = wechatAuthorize()
    const frame = openFrame()
    const src = new URL(frame.src)
    expect(src.origin + src.pathname).toBe(sandboxOrigin + '/sandbox/oauth.html')
    expect(src.searchParams.get('provider')).toBe('weixin')
    const state = src.searchParams.get('state')!
    // Twelve random bytes at two padded hex digits each give 24 characters.
    expect(state).toMatch(/^[0-9a-f]{24}$/)
    expect(src.searchParams.get('origin')).toBe(location.origin)

    let settled = false
    void pending.then(() => (settled = true))
    // Each of the three forgeries is wrong in one respect only, state, origin or source, so every
    // check is proved separately.
    answer(frame, { type: 'oauth-sandbox', state: 'other', result: { code: 'forged' } })
    answer(
      frame,
      { type: 'oauth-sandbox', state, result: { code: 'forged' } },
      { origin: 'http://evil.invalid' },
    )
    answer(frame, { type: 'oauth-sandbox', state, result: { code: 'forged' } }, { source: window })
    // A timer task runs after all queued microtasks, so a wrongly accepted answer would have set
    // the flag by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)

    answer(frame, { type: 'oauth-sandbox', state, result: { code: 'good' } })
    expect(await pending).toEqual({ ok: true, value: { code: 'good' } })
    expect(document.querySelector('.kit-sandbox')).toBeNull()
  })

  it('reports a cancel, and lets one sandbox open at a time', async () => {
    const pending = qqLogin()
    expect(await wechatAuthorize()).toEqual({ ok: false, error: 'busy' })
    const frame = openFrame()
    const state = new URL(frame.src).searchParams.get('state')
    // Answering also frees the sandbox for later calls.
    answer(frame, { type: 'oauth-sandbox', state, error: 'cancel' })
    expect(await pending).toEqual({ ok: false, error: 'cancel' })
    expect(document.querySelector('.kit-sandbox')).toBeNull()
  })

  it('counts both apps as there in the browser unless the installed apps are steered', async () => {
    expect(await isOAuthAppInstalled('weixin')).toBe(true)
    steering.installedApps = ['com.tencent.mobileqq']
    expect(await isOAuthAppInstalled('weixin')).toBe(false)
    expect(await isOAuthAppInstalled('qq')).toBe(true)
  })
})
