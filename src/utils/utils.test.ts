/*
 * Tests the start-advert cache, the naming of its file and the banner tap. A canned server answers
 * both the advert list and the picture downloads from variables that each test sets before it
 * calls the code, and it logs what was asked for. The cache tests then compare that log with the
 * storage keys left behind, so they show both whether a download happened and whether it was
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { flush, mountPage } from '@/kit/testing'
import { readSavedFile, resetMemoryFiles } from '@/kit/files'
import { urlConfig } from '@/api/request'
import { cannedServer } from '@/test/cannedServer'
import type { AppAd } from '@/api/types'
import { advertFileName, bannerTap, getStartAdvs } from './utils'

/**
 * The canned server answers only the origin of `urlConfig.url`, so these addresses must share it
 * for a download to be logged.
 */
const PIC = urlConfig.url4 + 'pics/spring.png'
const OTHER_PIC = urlConfig.url4 + 'pics/summer.png'

/**
 * The handlers read these variables at request time, so a test may change them after the server
 * has started.
 */
let adverts: Record<string, unknown> = { status: 0, data: [] }
let adQueries: Array<Record<string, string>> = []
let downloads: string[] = []
let pictureStatus = 200

cannedServer({
  defaults: () => ({
    // The table is keyed by path alone, so the origin is stripped from `url3`.
    [new URL(urlConfig.url3).pathname + '/client/v3/getAppAd']: (args) => {
      adQueries.push(args)
      return adverts
    },
  }),
  // the pictures: any name under /pics
  fallback: (_args, s) => {
    // Returning undefined falls through to the server's `{ status: 404 }` record, and the call is
    // not counted as a download.
    if (!s.path.startsWith('/pics/') || s.method !== 'GET') return undefined
    downloads.push(s.address)
    if (pictureStatus !== 200) return new HttpResponse('gone', { status: pictureStatus })
    // The body repeats the requested path, so a test can tell which address a saved file came
    // from. The content type decides the file's extension.
    return new HttpResponse(new Blob(['PNG:' + s.path], { type: 'image/png' }), {
      headers: { 'Content-Type': 'image/png' },
    })
  },
})
beforeEach(() => {
  adverts = { status: 0, data: [] }
  adQueries = []
  downloads = []
  pictureStatus = 200
  // Saved files are kept apart from page storage and would otherwise carry over into the next
  // test.
  resetMemoryFiles()
})

const ad = (url: string, link: string): AppAd => ({ url, link, jumpType: 0, name: 'spring' })
/**
 * Narrows storage to the advert keys, so other entries the app writes don't disturb the
 * comparisons. `jumpType` is included to show that it is not stored.
 */
const cacheKeys = (s: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(s).filter(([k]) => ['urlPath', 'showPath', 'urlLink', 'jumpType'].includes(k)))

describe('getStartAdvs: the start-advert cache', () => {
  it('downloads a new picture and records its address, link and file (not the advert record)', async () => {
    adverts = { status: 0, data: [ad(PIC, 'http://127.0.0.1:9/ad/1'), ad(OTHER_PIC, 'http://127.0.0.1:9/ad/2')] }
    const app = await mountPage('pages/mine/set')
    await getStartAdvs()
    // Numbers arrive as text because they travel in the query: placement 0 is seen as '0'.
    expect(adQueries).toEqual([expect.objectContaining({ type: '0', uid: '131710', lang: 'zh_CN' })])
    // Only the first advert of the list is used, so the second picture is never requested.
    expect(downloads).toEqual([PIC])
    const stored = cacheKeys(app.storage())
    expect(stored).toEqual({ urlPath: PIC, urlLink: 'http://127.0.0.1:9/ad/1', showPath: expect.any(String) })
    expect(stored.showPath).not.toBe('')
  })

  it('keeps the file under a name of its own, whatever the address says', async () => {
    // `%2F` is an encoded slash and stays encoded in the path, so the whole name is one segment
    // under /pics/. A name taken from it and decoded would climb out of the folder.
    const sly = urlConfig.url4 + 'pics/..%2F..%2Fapp.js'
    adverts = { status: 0, data: [ad(sly, '')] }
    const app = await mountPage('pages/mine/set')
    await getStartAdvs()
    // The address ends in .js, yet the name ends in .png, because the extension comes from the
    // response's type.
    expect(String(app.storage().showPath)).toMatch(/start-advert\.png$/)
    expect(await (await readSavedFile('start-advert.png'))!.text()).toBe('PNG:/pics/..%2F..%2Fapp.js')
  })

  it('does not download the same address again, but rewrites the link while a file is cached', async () => {
    adverts = { status: 0, data: [ad(PIC, 'http://127.0.0.1:9/ad/new')] }
    // The stored `urlPath` equals the advert's address, which stops the download, while the
    // non-empty `showPath` lets the link be rewritten first.
    const app = await mountPage('pages/mine/set', {
      storage: { urlPath: PIC, showPath: 'memory:start-advert.png', urlLink: 'http://127.0.0.1:9/ad/old' },
    })
    await getStartAdvs()
    expect(downloads).toEqual([])
    expect(cacheKeys(app.storage())).toEqual({
      urlPath: PIC,
      showPath: 'memory:start-advert.png',
      urlLink: 'http://127.0.0.1:9/ad/new',
    })
  })

  // Each of these leaves no first advert, so the refresh returns before it touches storage.
  it.each([
    ['an empty list', { status: 0, data: [] }],
    ['a refused request', { status: 1, message: 'busy' }],
    ['an answer without data', { status: 0 }],
  ])('writes nothing after %s', async (_name, answer) => {
    adverts = answer
    const app = await mountPage('pages/mine/set')
    await getStartAdvs()
    expect(downloads).toEqual([])
    expect(cacheKeys(app.storage())).toEqual({})
  })

  it.each([404, 500])('writes nothing when the download answers %s', async (status) => {
    pictureStatus = status
    adverts = { status: 0, data: [ad(PIC, 'http://127.0.0.1:9/ad/1')] }
    const app = await mountPage('pages/mine/set')
    await getStartAdvs()
    // One entry means the download was tried once and not repeated.
    expect(downloads).toEqual([PIC])
    expect(cacheKeys(app.storage())).toEqual({})
  })

  // The web-address check comes before the download, so these never reach the network. With no
  // cached picture the link is not written either.
  it.each([
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a local file', 'file:///data/user/0/app/files/x.png'],
    ['a relative path', '/pics/spring.png'],
  ])('fetches and stores nothing for %s', async (_name, url) => {
    adverts = { status: 0, data: [ad(url, 'http://127.0.0.1:9/ad/1')] }
    const app = await mountPage('pages/mine/set')
    await getStartAdvs()
    expect(downloads).toEqual([])
    expect(cacheKeys(app.storage())).toEqual({})
  })

  it('keeps the old picture when the new one fails to download', async () => {
    pictureStatus = 500
    adverts = { status: 0, data: [ad(OTHER_PIC, 'http://127.0.0.1:9/ad/2')] }
    const app = await mountPage('pages/mine/set', { storage: { urlPath: PIC, showPath: 'memory:old.png' } })
    await getStartAdvs()
    // Address and path are written only once the new file is saved, so a failure leaves the old
    // pair matched. The address still differs from the server's, so the next refresh tries again.
    expect(cacheKeys(app.storage())).toMatchObject({ urlPath: PIC, showPath: 'memory:old.png' })
  })
})

// The type is cut at the semicolon, trimmed and lower-cased before the lookup: 'IMAGE/WEBP; q=1'
// becomes 'image/webp' and gives webp. A type outside the table falls back to img.
describe('advertFileName', () => {
  it.each([
    ['image/png', 'start-advert.png'],
    ['image/jpeg', 'start-advert.jpg'],
    ['image/svg+xml', 'start-advert.svg'],
    ['IMAGE/WEBP; q=1', 'start-advert.webp'],
    ['', 'start-advert.img'],
    ['text/html', 'start-advert.img'],
  ])('%s → %s', (mime, name) => {
    expect(advertFileName(mime)).toBe(name)
  })
})

describe('bannerTap', () => {
  // `jumpType` goes through Number, so "1" acts as 1, while a missing one becomes NaN and opens
  // the web page like 0 or 3. The & and ? in the title and link check that values survive being
  // put into a page address and read back.
  it.each([
    ['jumpType 1', { jumpType: 1 }, 'pages/shop/shopDetail', { id: '12', title: '5G 随身WiFi&套餐' }],
    ['jumpType "1"', { jumpType: '1' }, 'pages/shop/shopDetail', { id: '12', title: '5G 随身WiFi&套餐' }],
    ['jumpType 2', { jumpType: 2 }, 'pages/activity/index', {}],
    ['jumpType 0', { jumpType: 0 }, 'pages/swiperPage/swiper', { url: 'http://127.0.0.1:9/ad/p?x=1&y=2' }],
    ['no jumpType', {}, 'pages/swiperPage/swiper', { url: 'http://127.0.0.1:9/ad/p?x=1&y=2' }],
    ['jumpType 3', { jumpType: 3 }, 'pages/swiperPage/swiper', { url: 'http://127.0.0.1:9/ad/p?x=1&y=2' }],
  ])('%s opens %s', async (_name, fields, route, options) => {
    const app = await mountPage('pages/mine/set')
    // `fields` is spread last, so each row adds just its own `jumpType` to the same advert. The
    // numeric goods id 12 comes back as '12' in the page's options.
    await bannerTap({ url: PIC, link: 'http://127.0.0.1:9/ad/p?x=1&y=2', goodsId: 12, name: '5G 随身WiFi&套餐', ...fields })
    await flush()
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.options).toEqual(options)
  })
})
