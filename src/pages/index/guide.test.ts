/*
 * Checks the first-run guide: when its start button appears, where it leads, and what its advert
 * step leaves in storage. The canned server counts advert requests and picture downloads
 * separately, and tests steer it through the variables below. These must be set before mounting,
 * since the advert step runs as the guide opens. The storage assertions look at the four advert
 * keys alone and ignore the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { flush, mountPage, type MountedApp } from '@/kit/testing'
import { resetMemoryFiles } from '@/kit/files'
import { urlConfig } from '@/api/request'
import { cannedServer } from '@/test/cannedServer'

const PIC = urlConfig.url4 + 'pics/start.png'
const first = { url: PIC, link: 'http://127.0.0.1:9/ad/spring', jumpType: 0, name: '春季流量节' }

let adverts: Record<string, unknown> = { status: 0, data: [] }
let adRequests = 0
let downloads = 0
let pictureStatus = 200

/**
 * Just the path is kept, since the canned handlers are keyed by path and not by full address.
 */
const AD = new URL(urlConfig.url3).pathname + '/client/v3/getAppAd'
const srv = cannedServer({
  defaults: () => ({
    [AD]: () => {
      adRequests++
      return adverts
    },
    [new URL(PIC).pathname]: () => {
      downloads++
      if (pictureStatus !== 200) return new HttpResponse('', { status: pictureStatus })
      return new HttpResponse(new Blob(['png'], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } })
    },
  }),
})
// The handlers close over these module variables, so counts and answers would carry over between
// tests without the reset. The in-memory files are cleared for the same reason.
beforeEach(() => {
  adverts = { status: 0, data: [] }
  adRequests = 0
  downloads = 0
  pictureStatus = 200
  resetMemoryFiles()
})

/** Swipes the carousel to picture `i`, as a finger would. */
async function swipeTo(app: MountedApp, i: number): Promise<void> {
  // Reaches the swipe component through Vue's internal instance link on the element and calls its
  // own method, so no touch events need to be simulated.
  const el = app.el().querySelector('.van-swipe') as HTMLElement & {
    __vueParentComponent: { proxy: { swipeTo: (i: number) => void } }
  }
  el.__vueParentComponent.proxy.swipeTo(i)
  // The carousel reports its new position after a delay; without the wait the button would be
  // checked against the previous picture.
  await new Promise((r) => setTimeout(r, 50))
  await flush()
}

const startButton = (app: MountedApp) => app.el().querySelector('[data-testid="guide-start"]')
/**
 * `urlLink` is in the list although no test expects it: the exact comparisons then fail if the
 * link is ever stored on its own.
 */
const cacheKeys = (s: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(s).filter(([k]) => ['urlPath', 'showPath', 'urlLink', 'jumpType'].includes(k)))

describe('guide page', () => {
  it('first run: three pictures, "立即体验" only on the third; it stores launchFlag and opens the IoT tab', async () => {
    const app = await mountPage('pages/index/guide')
    expect(app.top()?.route).toBe('pages/index/guide')
    // `getAttribute` returns the path as written, whereas the `src` property would give it
    // resolved against the page's address.
    const pictures = [...app.el().querySelectorAll<HTMLImageElement>('.guide__img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(['/static/guide/guide1.svg', '/static/guide/guide2.svg', '/static/guide/guide3.svg'])
    expect(startButton(app)).toBeNull()
    await swipeTo(app, 1)
    expect(startButton(app)).toBeNull()
    await swipeTo(app, 2)
    expect(startButton(app)!.textContent!.trim()).toBe('立即体验')
    await swipeTo(app, 1)
    expect(startButton(app)).toBeNull()
    await swipeTo(app, 2)

    ;(startButton(app) as HTMLElement).click()
    await flush()
    expect(app.storage().launchFlag).toBe(true)
    expect(app.top()?.route).toBe('pages/center/index')
    // The guide must leave the DOM, not merely be covered, so that going back cannot return to it.
    expect(app.root.querySelector('.kit-page[data-route="pages/index/guide"]')).toBeNull()
  })

  it('a later start goes to the IoT tab at once and asks for no adverts', async () => {
    // the IoT tab refreshes the advert cache itself: count what it asks on its own
    await mountPage('pages/center/index', { storage: { launchFlag: true } })
    // The tab's own requests are taken as the baseline and the counter is reset, so the second
    // mount is measured alone. Equal counts mean that the guide added none.
    const tabAlone = adRequests
    adRequests = 0
    const app = await mountPage('pages/index/guide', { storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/center/index')
    expect(app.root.querySelector('.guide')).toBeNull()
    expect(adRequests).toBe(tabAlone)
  })

  it('works without the server', async () => {
    srv.answer(AD, null)
    const app = await mountPage('pages/index/guide')
    await swipeTo(app, 2)
    ;(startButton(app) as HTMLElement).click()
    await flush()
    expect(app.top()?.route).toBe('pages/center/index')
  })
})

describe('guide page: the start advert', () => {
  it('downloads the first picture and stores its address, the advert record and the file; not the link', async () => {
    adverts = { status: 0, data: [first, { ...first, url: urlConfig.url4 + 'pics/other.png' }] }
    const app = await mountPage('pages/index/guide')
    expect(adRequests).toBe(1)
    expect(downloads).toBe(1)
    // Two adverts are offered but one download is made. `jumpType` receives the whole advert
    // record, not its number 0.
    expect(cacheKeys(app.storage())).toEqual({ urlPath: PIC, jumpType: first, showPath: expect.stringMatching(/start-advert\.png$/) })
  })

  // A stored `showPath` makes the record go in before the download. The download then fails with
  // 500, so the step ends early and the old picture and its address stay as they were.
  it('downloads again even when that picture is cached, and stores the record at once', async () => {
    adverts = { status: 0, data: [first] }
    pictureStatus = 500
    const app = await mountPage('pages/index/guide', { storage: { urlPath: PIC, showPath: 'memory:old.png' } })
    expect(downloads).toBe(1)
    expect(cacheKeys(app.storage())).toEqual({ urlPath: PIC, showPath: 'memory:old.png', jumpType: first })
  })

  // The empty list returns before any download. In the second row the download is tried once and
  // fails, and with no cached picture the early write of `jumpType` is skipped too.
  it.each([
    ['an empty list', { status: 0, data: [] }, 200, 0],
    ['a failed download', { status: 0, data: [first] }, 500, 1],
  ])('stores nothing after %s', async (_name, answer, status, expectedDownloads) => {
    adverts = answer
    pictureStatus = status
    const app = await mountPage('pages/index/guide')
    expect(downloads).toBe(expectedDownloads)
    expect(cacheKeys(app.storage())).toEqual({})
  })
})
