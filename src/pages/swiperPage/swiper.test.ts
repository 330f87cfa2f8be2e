/*
 * Opens the web viewer on top of the settings page and checks which addresses it frames, how the
 * frame is sandboxed and placed, and what the back key does. The tests go through openViewer, so a
 * page already lies beneath the viewer for the back key to return to.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, type MountedApp } from '@/kit/testing'
import { handleBackKey, navigateTo, pageUrl } from '@/kit/navigation'
import { globalData } from '@/app/shell'

async function openViewer(url: string, statusBarHeight = 0): Promise<MountedApp> {
  const app = await mountPage('pages/mine/set', { device: { statusBarHeight } })
  await navigateTo(pageUrl('/pages/swiperPage/swiper', { url }))
  await flush()
  return app
}

const frame = (app: MountedApp) => app.el().querySelector<HTMLIFrameElement>('[data-testid="web-frame"]')

describe('web page viewer', () => {
  it('shows a web address whole in a sandboxed frame that cannot reach the app', async () => {
    // The query, the Chinese characters and the hash would each show up changed in src if the
    // address were cut or encoded twice on its way through pageUrl.
    const url = 'http://127.0.0.1:9/ad/page?a=1&b=中文#top'
    const app = await openViewer(url)
    const f = frame(app)!
    expect(f.getAttribute('src')).toBe(url)
    const sandbox = f.getAttribute('sandbox')!.split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'weixin://dl/x', ''])(
    'refuses %s',
    async (url) => {
      const app = await openViewer(url)
      expect(frame(app)).toBeNull()
      expect(app.el().querySelector('[data-testid="web-refused"]')).not.toBeNull()
    },
  )

  it('a second after it is ready, clears the status bar', async () => {
    const app = await openViewer('http://127.0.0.1:9/ad/page', 24)
    expect(frame(app)!.style.top).toBe('0px')
    // Real time has to pass here: 1100 ms leaves a margin past the second the style change takes,
    // and flush lets it reach the DOM.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect(frame(app)!.style.top).toBe('24px')
    expect(frame(app)!.style.height).toBe('98%')
  })

  it('the back key marks load false and leaves the page', async () => {
    globalData.load = true
    const app = await openViewer('http://127.0.0.1:9/ad/page')
    await handleBackKey()
    await flush()
    expect(globalData.load).toBe(false)
    expect(app.top()?.route).toBe('pages/mine/set')
    // globalData is shared module state, so the flag is put back after the back key has cleared
    // it.
    globalData.load = true
  })
})
