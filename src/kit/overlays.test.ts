// What the kit draws over a page itself (the payment sheet, the outside-login page, the scanner) is a
// layer like a popup: the back key closes it as its own cancel does, before the page hears of it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { handleBackKey } from './navigation'
import { openLayerCount } from './layers'
import { requestPayment } from './pay'
import { qqLogin, resetOAuth, wechatAuthorize } from './oauth'
import { scanCode } from './media'

afterEach(() => {
  resetOAuth()
  document.body.innerHTML = ''
})

interface Overlay {
  kind: string
  open: () => Promise<unknown>
  /** the element the kit draws while it is open */
  drawn: string
  /** what the overlay's own cancel answers */
  cancelled: unknown
}

const overlays: Overlay[] = [
  {
    kind: 'the WeChat Pay sheet',
    open: () => requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }),
    drawn: '.kit-sandbox',
    cancelled: { ok: false, error: 'cancel' },
  },
  {
    kind: 'the Alipay sheet',
    open: () => requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=7' }),
    drawn: '.kit-sandbox',
    cancelled: { ok: false, error: 'cancel' },
  },
  {
    kind: 'the WeChat login page',
    open: () => wechatAuthorize(),
    drawn: '.kit-sandbox',
    cancelled: { ok: false, error: 'cancel' },
  },
  {
    kind: 'the QQ login page',
    open: () => qqLogin(),
    drawn: '.kit-sandbox',
    cancelled: { ok: false, error: 'cancel' },
  },
  { kind: 'the scanner', open: () => scanCode(), drawn: '.kit-scanner', cancelled: null },
]

describe('the back key with an overlay of the kit open', () => {
  it.each(overlays)('closes $kind as its cancel does, and it opens again', async (o) => {
    const answer = o.open()
    expect(document.querySelectorAll(o.drawn)).toHaveLength(1)
    expect(openLayerCount()).toBe(1)

    await handleBackKey()
    await expect(answer).resolves.toEqual(o.cancelled)
    expect(document.querySelector(o.drawn)).toBeNull()
    expect(openLayerCount()).toBe(0)

    // nothing of the closed one holds the next
    const again = o.open()
    expect(document.querySelectorAll(o.drawn)).toHaveLength(1)
    await handleBackKey()
    await expect(again).resolves.toEqual(o.cancelled)
  })

  it('takes no late answer from a sheet the back key closed', async () => {
    const answer = requestPayment({ provider: 'wxpay', orderInfo: '{}' })
    const frame = document.querySelector<HTMLIFrameElement>('.kit-sandbox__frame')!
    const state = new URL(frame.src).searchParams.get('state')
    await handleBackKey()
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'pay-sandbox', state, result: 'success' },
        origin: new URL(frame.src).origin,
        source: frame.contentWindow,
      }),
    )
    await expect(answer).resolves.toEqual({ ok: false, error: 'cancel' })
    expect(openLayerCount()).toBe(0)
  })
})

describe('every full-screen overlay the kit draws', () => {
  const dir = import.meta.dirname
  // a whole-screen element of its own, or a component mounted on the document beside the app
  const drawsOverlay = /position:\s*fixed;\s*inset:\s*0|createApp\(/
  const sources = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'testing.ts')
    .map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8') }))
  const drawing = sources.filter((s) => drawsOverlay.test(s.text))

  it('finds the ones it knows of', () => {
    expect(drawing.map((s) => s.file)).toEqual(
      expect.arrayContaining(['sandboxFrame.ts', 'media.ts', 'actionSheet.ts', 'heldDialog.ts']),
    )
  })

  it.each(drawing)('$file joins the layers while it is shown', ({ text }) => {
    expect(text).toMatch(/\bpushLayer\(/)
  })
})
