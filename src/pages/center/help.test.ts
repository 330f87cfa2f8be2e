/*
 * Checks the help pages in two layers: the pure rules are called directly, then the FAQ, APN
 * guide, outlet and outlet map pages are mounted and read through the DOM. A page test first sets
 * the canned answers, the stored user and the phone's position, opens the page, and then compares
 * what is shown with the recorded requests, toasts and opened links. The canned answers are
 * rebuilt before each test, so an override in `state.answers` lasts for one test. Answers and
 * position must be in place before `open`, because the pages send their requests while opening;
 * the installed apps need only be set before the tap that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  feedbackLog,
  flush,
  mountPage,
  openedLog,
  steering,
  type MountedApp,
  MODULE_LOAD,
} from '@/kit/testing'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { locationLog, locationSteering, resetLocationSteering } from '@/kit/location'
import type { ServiceOutlet } from '@/api/types'
import { amapSourceApplication } from '@/app/settings'
import { faqItems, fittedHtml } from './question'
import {
  BAIDU_MARKET,
  mapChoice,
  mapLinks,
  outletAddress,
  outletPicture,
  OUTLET_PLACEHOLDER,
} from './serverGrid'
import { outletMarker, parseOutlet } from './enterMap/index'
import {
  P,
  cannedServer,
  held,
  isLoadingShown,
  ok,
  open,
  q,
  qa,
  refused,
  settle,
  tap,
  text,
  toasts,
  user,
} from './help.testkit'

// The position lives in an object shared by the whole module, so without this a position given in
// one test would still hold in the next.
beforeEach(() => resetLocationSteering())

/**
 * Storage seed for a signed-in start. The FAQ and outlet pages send nothing without it, while the
 * APN guide asks for its record anyway.
 */
const signedIn = { userInfoData: user }

/**
 * The id runs through name, picture, address and telephone, so rows can be told apart by what the
 * page shows; the position is the same for all. `extra` is spread last and therefore wins, even
 * with an explicit undefined, which the placeholder test depends on.
 */
const outlet = (id: number, extra: Partial<ServiceOutlet> = {}): ServiceOutlet => ({
  id,
  name: `网点${id}`,
  headimg: `http://127.0.0.1:8780/qlFile/help/outlet-${id}.svg`,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: `文三路${id}号`,
  phone: `0571-8800000${id}`,
  latitude: 30.27,
  longitude: 120.13,
  ...extra,
})

// ---- rules ----

describe('help texts', () => {
  it('every picture of an answer fits the page, and what is not safe is taken out', () => {
    const html = fittedHtml(
      '<p>a</p><img src="/1.svg"><img src="/2.svg" onerror="alert(1)"><script>alert(2)</script>',
    )
    // Parsing the result back into a detached element lets the test count real img elements and
    // read their attributes, however the string was written.
    const box = document.createElement('div')
    box.innerHTML = html
    const pictures = [...box.querySelectorAll('img')]
    expect(pictures).toHaveLength(2)
    for (const p of pictures) expect(p.getAttribute('style')).toBe('width:100%;height:auto;')
    // This looks at the whole string, so the handler and the script element must be gone from the
    // markup itself and not just from the two pictures.
    expect(html).not.toMatch(/onerror|script/i)
  })

  it('drops withdrawn entries and builds one item per kept entry', () => {
    // The three entries cover a missing flag, true and false: only `deleted: true` removes an
    // entry, and a missing flag counts as kept.
    const items = faqItems([
      { id: 1, question: '问一', answer: '<p>答一</p>' },
      { id: 2, question: '问二', answer: '<p>答二</p>', deleted: true },
      { id: 3, question: '问三', answer: '<p>答三</p>', deleted: false },
    ])
    expect(items.map((i) => [i.id, i.title, i.content, i.animation])).toEqual([
      [1, '问一', '<p>答一</p>', true],
      [3, '问三', '<p>答三</p>', true],
    ])
    // An object where a list was expected, such as a bare status answer, gives no items instead of
    // throwing.
    expect(faqItems({ status: 0 })).toEqual([])
  })
})

describe('outlet rules', () => {
  it('joins the address without separators and falls back to the placeholder picture', () => {
    expect(outletAddress(outlet(1))).toBe('浙江省杭州市西湖区文三路1号')
    // Missing parts add nothing: without province and area the text is just city plus address,
    // with no "undefined" and no gap.
    expect(outletAddress({ city: '上海市', address: '世纪大道' })).toBe('上海市世纪大道')
    // An empty string and undefined must both lead to the placeholder, so a plain null check in
    // `outletPicture` would not be enough.
    expect(outletPicture(outlet(1, { headimg: '' }))).toBe(OUTLET_PLACEHOLDER)
    expect(outletPicture(outlet(1, { headimg: undefined }))).toBe(OUTLET_PLACEHOLDER)
    expect(outletPicture(outlet(1))).toBe('http://127.0.0.1:8780/qlFile/help/outlet-1.svg')
  })

  it('builds the map links of each platform with the name (and on iOS the address) percent-encoded', () => {
    // The name and address hold a space and an ampersand on purpose. Left raw, the ampersand would
    // end the parameter early; encoded, the two characters become %20 and %26.
    const o = outlet(1, {
      name: '澜栖 A&B',
      address: '文三路 8号&9号',
      latitude: 30.2781,
      longitude: 120.1342,
    })
    const name = encodeURIComponent('澜栖 A&B')
    // On Android neither link carries the address. The third argument ends up as `src` in the
    // Baidu link, the fourth as `sourceApplication` in the Amap one.
    expect(mapLinks(o, true, 'andr.x.app', 'cardhub')).toEqual({
      baidu: `baidumap://map/marker?location=30.2781,120.1342&title=${name}&src=andr.x.app`,
      amap: `androidamap://viewMap?sourceApplication=cardhub&poiname=${name}&lat=30.2781&lon=120.1342&dev=0`,
    })
    // iOS differs in two places: the Baidu link gains `content` with the address between title and
    // src, and the Amap link has another scheme.
    expect(mapLinks(o, false, 'ios.x.app', 'cardhub')).toEqual({
      baidu:
        `baidumap://map/marker?location=30.2781,120.1342&title=${name}` +
        `&content=${encodeURIComponent('文三路 8号&9号')}&src=ios.x.app`,
      amap: `iosamap://viewMap?sourceApplication=cardhub&poiname=${name}&lat=30.2781&lon=120.1342&dev=0`,
    })
    // the Amap source is a setting, cardhub unless set; it is encoded like every value
    expect(amapSourceApplication).toBe('cardhub')
    // The expected piece runs on to `&poiname=`, so it also proves where the value ends: "my
    // hub&co" must appear as my%20hub%26co directly before the next parameter.
    for (const android of [true, false])
      expect(mapLinks(o, android, 's', 'my hub&co').amap).toContain(
        `sourceApplication=${encodeURIComponent('my hub&co')}&poiname=`,
      )
    // the name reaches the app whole
    const title = new URL(
      mapLinks(o, true, 's', 'cardhub').baidu.replace('baidumap://', 'http://h/'),
    ).searchParams.get('title')
    // The scheme was swapped for http so that URL splits the query in the ordinary way. With a raw
    // ampersand the title read back here would stop at "澜栖 A".
    expect(title).toBe('澜栖 A&B')
  })

  // All eight combinations of platform and installed apps. The platform matters only when neither
  // app is there: Android goes to the market, the other side gets a toast. One app opens at once
  // and two bring up the sheet.
  it.each([
    [true, true, true, { kind: 'sheet' }],
    [true, false, true, { kind: 'open', app: 'amap' }],
    [true, true, false, { kind: 'open', app: 'baidu' }],
    [true, false, false, { kind: 'market' }],
    [false, true, true, { kind: 'sheet' }],
    [false, false, true, { kind: 'open', app: 'amap' }],
    [false, true, false, { kind: 'open', app: 'baidu' }],
    [false, false, false, { kind: 'toast', message: '请下载百度地图或者高德地图' }],
  ])('android %s, Baidu %s, Amap %s', (android, baidu, amap, choice) => {
    expect(mapChoice({ baidu, amap }, android)).toEqual(choice)
  })

  // Positions may be numbers or numeric text. The empty position needs its own row because
  // Number('') is 0, which is a valid coordinate, so a bare conversion would put a marker at 0,0.
  // Latitude 95 is refused because latitudes end at 90.
  it.each([
    ['an outlet', JSON.stringify(outlet(1)), { id: 1, latitude: 30.27, longitude: 120.13, title: '网点1' }],
    [
      'a position sent as text',
      JSON.stringify(outlet(2, { latitude: '31.2', longitude: '121.5' })),
      { latitude: 31.2, longitude: 121.5 },
    ],
    ['no position', JSON.stringify(outlet(3, { latitude: '', longitude: '' })), null],
    ['a position off the globe', JSON.stringify(outlet(4, { latitude: 95 })), null],
    ['broken text', '{"id":', null],
    ['nothing', '', null],
  ])('the map of %s', (_n, params, marker) => {
    // Parsing and marker building are run as a chain, and either may give null. The table asks
    // only for the end result, so it does not fix which of the two turns a bad position down.
    const o = parseOutlet(params)
    const m = o ? outletMarker(o) : null
    // The match is partial, so a row names just the fields it cares about, while the icon path is
    // required of every marker.
    if (marker === null) expect(m).toBeNull()
    else expect(m).toMatchObject({ ...marker, iconPath: '/static/center/map-pin.svg' })
  })
})

// ---- the pages ----

let faq: unknown
let outletRows: ServiceOutlet[]
/**
 * The callback runs before each test and reassigns `faq` and `outletRows`. The handlers read these
 * variables when a request comes in, so a test can replace `outletRows` before `open` without
 * touching `state.answers`.
 */
const { state, calls } = cannedServer(() => {
  faq = [
    {
      id: 1,
      question: '为什么无法上网？',
      answer: '<p>检查APN</p><img src="http://127.0.0.1:8780/a.svg"><img src="http://127.0.0.1:8780/b.svg">',
    },
    { id: 2, question: '已下线的问题', answer: '<p>旧</p>', deleted: true },
    { id: 3, question: '如何复机？', answer: '<p>打开智能诊断</p>' },
  ]
  // The second outlet has no picture, so the default list also exercises the placeholder on the
  // page.
  outletRows = [outlet(1), outlet(2, { headimg: '' })]
  return {
    [P.qa]: () => ok(faq),
    [P.record]: () =>
      ok({
        title: 'APN 设置',
        img: 'http://127.0.0.1:8780/qlFile/help/apn-guide.svg',
        content: '<p>步骤</p><img src="http://127.0.0.1:8780/s.svg">',
      }),
    [P.outlets]: () => ok({ rows: outletRows, total: outletRows.length }),
  }
})

describe('FAQ page', () => {
  const FAQ = 'pages/center/question'

  it('asks with the user’s id, shows the kept questions and opens one answer at a time', async () => {
    const app = await open(FAQ, { storage: signedIn })
    // The stored user id is the number 42 but travels as text. Comparing the whole array also
    // proves that exactly one request went out.
    expect(calls(P.qa)).toEqual([expect.objectContaining({ lang: 'zh_CN', userId: '42' })])
    // The log keeps the indicator after it is gone, whereas `isLoadingShown` tells the present
    // state; the two checks together prove that it was shown and then hidden.
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(isLoadingShown()).toBe(false)
    const items = qa(app, 'faq-item')
    // Three entries are served and the middle one is withdrawn, so two titles remain, in the
    // server's order.
    expect(items.map((i) => text(i.querySelector('.van-collapse-item__title')))).toEqual([
      '为什么无法上网？',
      '如何复机？',
    ])
    await tap(items[0]!.querySelector<HTMLElement>('.van-collapse-item__title'))
    const answer = items[0]!.querySelector('[data-testid="faq-answer"]')!
    expect([...answer.querySelectorAll('img')].map((i) => i.getAttribute('style'))).toEqual([
      'width:100%;height:auto;',
      'width:100%;height:auto;',
    ])
    await tap(items[1]!.querySelector<HTMLElement>('.van-collapse-item__title'))
    const expanded = qa(app, 'faq-item').map(
      (i) => i.querySelector('.van-collapse-item__title--expanded') !== null,
    )
    // Opening the second entry must close the first. If entries opened independently, this would
    // read [true, true].
    expect(expanded).toEqual([false, true])
  })

  it.each([['every entry withdrawn', () => ok([{ id: 1, question: 'q', answer: 'a', deleted: true }]), []]])(
    '%s shows the empty state "暂无问题"',
    async (_n, answer, shown) => {
      // The answer is replaced before `open`, since the page asks while it opens. The call itself
      // succeeds; the list only becomes empty once withdrawn entries are dropped, so no toast is
      // expected.
      state.answers[P.qa] = answer
      const app = await open(FAQ, { storage: signedIn })
      expect(text(q(app, 'faq-empty'))).toBe('暂无问题')
      expect(q(app, 'faq-empty')?.querySelector('img')).not.toBeNull()
      expect(qa(app, 'faq-item')).toHaveLength(0)
      expect(toasts()).toEqual(shown)
      expect(isLoadingShown()).toBe(false)
    },
  )

  it("a refused call shows the server's message and the error state, not an empty list", async () => {
    state.answers[P.qa] = () => refused('查询失败')
    const app = await open(FAQ, { storage: signedIn })
    expect(toasts()).toEqual([['查询失败', 'none']])
    // An empty state here would tell the user that there are no questions, although the page
    // merely failed to learn them.
    expect(q(app, 'faq-empty')).toBeNull()
    expect(text(q(app, 'load-error'))).toContain('网络开小差了')
    expect(isLoadingShown()).toBe(false)
  })

  it('without a signed-in user asks nothing and hides the indicator', async () => {
    await open(FAQ)
    // Nothing was sent, so no answer can arrive to end the loading state; the indicator must be
    // gone on this early way out too.
    expect(state.sent).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('APN guide', () => {
  const APN = 'pages/center/apnSetting'

  it('asks for record 47, shows its picture above its text and takes its title', async () => {
    const app = await open(APN)
    // The record id is fixed and sent as text, and no user is stored for this test.
    expect(calls(P.record)).toEqual([expect.objectContaining({ id: '47', lang: 'zh_CN' })])
    expect(q(app, 'apn-img')?.getAttribute('src')).toBe('http://127.0.0.1:8780/qlFile/help/apn-guide.svg')
    // The picture inside the text gets the same style that the rule test expects of `fittedHtml`.
    expect(q(app, 'apn-content')?.querySelector('img')?.getAttribute('style')).toBe('width:100%;height:auto;')
    expect(app.top()?.title).toBe('APN 设置')
  })

  it('stays empty with its own title when the call fails', async () => {
    state.answers[P.record] = () => refused('记录不存在')
    const app = await open(APN)
    expect(q(app, 'apn-content')).toBeNull()
    expect(q(app, 'apn-img')).toBeNull()
    expect(text(q(app, 'load-error'))).toContain('网络开小差了')
    // The page's own title differs from the served "APN 设置", so this check can tell a fallback
    // from a title taken out of the answer.
    expect(app.top()?.title).toBe('APN设置教程')
  })
})

describe('outlet page', () => {
  const GRID = 'pages/center/serverGrid'
  const HERE = { latitude: 30.2, longitude: 120.2 }
  const names = (app: MountedApp) => qa(app, 'outlet-name').map(text)

  it('shows each outlet with its picture, address, telephone and map button', async () => {
    // A null position stands for a phone that gives none, so just the list without coordinates is
    // requested and the default rows are shown.
    locationSteering.position = null
    const app = await open(GRID, { storage: signedIn })
    const entries = qa(app, 'outlet')
    expect(entries).toHaveLength(2)
    // The `text` helper strips all whitespace, so line breaks and indentation in the template do
    // not affect the comparison.
    expect(text(entries[0]!.querySelector('[data-testid="outlet-address"]'))).toBe(
      '地址：浙江省杭州市西湖区文三路1号',
    )
    expect(text(entries[0]!.querySelector('[data-testid="outlet-tel"]'))).toBe('电话：0571-88000001')
    expect(entries[0]!.textContent).toContain('进入地图')
    expect(qa(app, 'outlet-img').map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:8780/qlFile/help/outlet-1.svg',
      OUTLET_PLACEHOLDER,
    ])
  })

  it('with a position sends both lists; the nearest-first list replaces the other when it comes', async () => {
    locationSteering.position = HERE
    // The nearest-first answer is held back so that the page can be observed while only the plain
    // list has arrived.
    const near = held()
    // Both requests go to the same path; the presence of `latitude` in the arguments is what tells
    // them apart.
    state.answers[P.outlets] = (args) =>
      args.latitude ? near.handler(args) : ok({ rows: [outlet(1), outlet(2)], total: 2 })
    const app = await open(GRID, { storage: signedIn })
    // Fixes count and order: the request with the position goes first, the one without follows and
    // does not wait for its answer. The coordinates are sent as text.
    expect(calls(P.outlets)).toEqual([
      expect.objectContaining({ longitude: '120.2', latitude: '30.2', lang: 'zh_CN', userId: '42' }),
      expect.not.objectContaining({ latitude: expect.anything() }),
    ])
    expect(calls(P.outlets)[1]).toMatchObject({ lang: 'zh_CN', userId: '42' })
    expect(names(app)).toEqual(['网点1', '网点2'])
    near.release(ok({ rows: [outlet(2), outlet(1), outlet(3)], total: 3 }))
    await settle()
    // The nearest-first answer has a third outlet and another order, so the names show that the
    // list was replaced and not appended to or merely re-sorted.
    expect(names(app)).toEqual(['网点2', '网点1', '网点3'])
  })

  // The same race with the arrival order reversed: here the plain list is held and the
  // nearest-first one is shown at once.
  it('the list without a position arriving last does not replace the nearest-first one', async () => {
    locationSteering.position = HERE
    const plain = held()
    state.answers[P.outlets] = (args) =>
      args.latitude ? ok({ rows: [outlet(2), outlet(1), outlet(3)], total: 3 }) : plain.handler(args)
    const app = await open(GRID, { storage: signedIn })
    expect(names(app)).toEqual(['网点2', '网点1', '网点3'])
    plain.release(ok({ rows: [outlet(1), outlet(2), outlet(3)], total: 3 }))
    await settle()
    // Two recorded calls confirm that the late answer belonged to a request really sent; the
    // unchanged names below then show that the page ignored it.
    expect(calls(P.outlets)).toHaveLength(2)
    expect(names(app)).toEqual(['网点2', '网点1', '网点3'])
  })

  it('a failed list keeps the other one', async () => {
    locationSteering.position = HERE
    const plain = held()
    state.answers[P.outlets] = (args) =>
      args.latitude ? ok({ rows: [outlet(3)], total: 1 }) : plain.handler(args)
    const app = await open(GRID, { storage: signedIn })
    expect(names(app)).toEqual(['网点3'])
    plain.release(refused('网点查询失败'))
    await settle()
    // The failure is still reported in a toast, but it must not clear the outlets already on
    // screen.
    expect(names(app)).toEqual(['网点3'])
    expect(toasts()).toContainEqual(['网点查询失败', 'none'])
  })

  it('when neither list comes, an error state asks again with "重新加载"', async () => {
    locationSteering.position = HERE
    // Set for every call to the path, so both the request with the position and the one without
    // fail to bring a list.
    state.answers[P.outlets] = () => null
    const app = await open(GRID, { storage: signedIn })
    expect(qa(app, 'outlet')).toHaveLength(0)
    expect(text(q(app, 'load-error'))).toContain('网络开小差了')
    state.answers[P.outlets] = () => ok({ rows: [outlet(1)], total: 1 })
    await tap(q(app, 'load-retry'))
    await settle()
    // Each load sends two requests while a position is known, so the first try and the retry make
    // 2 + 2 = 4.
    expect(calls(P.outlets)).toHaveLength(4)
    expect(names(app)).toEqual(['网点1'])
    // The error state has to give way once a list arrives, or it would stand beside the outlets.
    expect(q(app, 'load-error')).toBeNull()
  })

  it('a phone that refuses its position still gets the list without one', async () => {
    locationSteering.position = null
    const app = await open(GRID, { storage: signedIn })
    expect(calls(P.outlets)).toHaveLength(1)
    // The key itself must be missing; an empty latitude would not pass this check.
    expect(calls(P.outlets)[0]).not.toHaveProperty('latitude')
    expect(names(app)).toEqual(['网点1', '网点2'])
  })

  it('without a signed-in user asks for nothing and stays empty', async () => {
    locationSteering.position = HERE
    const app = await open(GRID)
    // A position is available in this test, so zero asks shows that the user is checked before the
    // phone is asked for its location.
    expect(locationLog.asks).toBe(0)
    expect(state.sent).toHaveLength(0)
    expect(qa(app, 'outlet')).toHaveLength(0)
  })

  // The tables below read these constants while the tests are being collected, so the constants
  // must stand above them. The expected links use the default position of `outlet`, 30.27 and
  // 120.13.
  const BAIDU_APP = 'com.baidu.BaiduMap'
  const AMAP_APP = 'com.autonavi.minimap'
  const name = encodeURIComponent('澜栖 A&B')
  const ANDROID_AMAP = `androidamap://viewMap?sourceApplication=cardhub&poiname=${name}&lat=30.27&lon=120.13&dev=0`
  const ANDROID_BAIDU = `baidumap://map/marker?location=30.27,120.13&title=${name}&src=andr.lanqiyunlian.app`

  // Apps are named differently by platform: Android rows list package names, the iOS row lists a
  // URL scheme. With nothing installed, only Android opens something, namely the market.
  it.each([
    ['Android with only Amap opens it at once', 'android', [AMAP_APP], [ANDROID_AMAP], []],
    ['Android with only Baidu Map opens it', 'android', [BAIDU_APP], [ANDROID_BAIDU], []],
    ['Android with neither opens the market at Baidu Map', 'android', [], [BAIDU_MARKET], []],
    [
      'iOS with neither shows the toast and opens nothing',
      'ios',
      [],
      [],
      [['请下载百度地图或者高德地图', 'none']],
    ],
    [
      'iOS with only Amap opens it',
      'ios',
      ['iosamap://'],
      [`iosamap://viewMap?sourceApplication=cardhub&poiname=${name}&lat=30.27&lon=120.13&dev=0`],
      [],
    ],
  ])('%s', async (_n, platform, installed, opened, shown) => {
    locationSteering.position = null
    outletRows = [outlet(1, { name: '澜栖 A&B' })]
    const app = await open(GRID, { storage: signedIn })
    // Platform and apps are read when an outlet is tapped, so it is enough to set them after the
    // page is open.
    Object.assign(steering, { platform, installedApps: installed })
    await tap(q(app, 'outlet'))
    expect(openedLog).toEqual(opened)
    expect(toasts()).toEqual(shown)
    // With one app or none there is nothing to choose, so the sheet must not appear on any of
    // these rows.
    expect(feedbackLog.some((f) => f.kind === 'actionSheet')).toBe(false)
  })

  it.each([
    ['"百度地图" opens Baidu Map', '.van-action-sheet__item', 0, [ANDROID_BAIDU]],
    ['"高德地图" opens Amap', '.van-action-sheet__item', 1, [ANDROID_AMAP]],
    ['"取消" opens nothing', '.van-action-sheet__cancel', 0, []],
  ])('with both apps a sheet asks: %s', async (_n, selector, index, opened) => {
    locationSteering.position = null
    outletRows = [outlet(1, { name: '澜栖 A&B' })]
    const app = await open(GRID, { storage: signedIn })
    Object.assign(steering, { platform: 'android', installedApps: [BAIDU_APP, AMAP_APP] })
    await tap(q(app, 'outlet'))
    expect(feedbackLog.filter((f) => f.kind === 'actionSheet')).toEqual([
      expect.objectContaining({ title: '选择地图应用', content: '百度地图|高德地图' }),
    ])
    // The sheet is searched for in the whole document. Items follow the order of the content text,
    // so index 0 is Baidu Map and 1 is Amap; the cancel button has a class of its own and
    // therefore index 0 again.
    await tap(document.querySelectorAll<HTMLElement>(selector)[index])
    expect(openedLog).toEqual(opened)
  })
})

describe('outlet map page', () => {
  const MAP = 'pages/center/enterMap/index'

  it('shows one marker titled with the outlet’s name, and goes back with the arrow', async () => {
    // The outlet travels as JSON in the page's query. Its name holds an ampersand, which must
    // survive that trip for the marker title to come out whole.
    const app = await open(MAP, { query: { params: JSON.stringify(outlet(1, { name: '澜栖 A&B' })) } })
    // Leaflet is loaded after the first frame, so the marker appears some time after `open` and
    // has to be waited for.
    await vi.waitFor(
      () => expect(app.el().querySelectorAll('.leaflet-marker-icon')).toHaveLength(1),
      MODULE_LOAD,
    )
    const markers = app.el().querySelectorAll('.leaflet-marker-icon')
    expect(markers[0]!.getAttribute('title')).toBe('澜栖 A&B')
    expect(markers[0]!.getAttribute('src')).toBe('/static/center/map-pin.svg')
    // no tile layer without a tile setting: nothing is fetched
    expect(app.el().querySelectorAll('.leaflet-tile')).toHaveLength(0)
    expect(app.el().textContent).toContain('网点地图')
    await tap(app.el().querySelector<HTMLElement>('.navbar__back'))
    // This is the page that `open` started the app on, so the arrow has taken the map off the
    // stack.
    expect(app.top()?.route).toBe('pages/mine/aboutUS')
  })

  it('draws its first frame before the map: Leaflet comes after it', async () => {
    // The steps of opening are done by hand here, because the page has to be looked at after a
    // single flush, before Leaflet has arrived.
    await mountPage('pages/mine/aboutUS')
    await navigateTo(pageUrl('/' + MAP, { params: JSON.stringify(outlet(1)) }))
    await flush()
    // A function and not a stored element, so each check queries the document afresh.
    const page = () => document.querySelector('.kit-page[data-route="pages/center/enterMap/index"]')
    expect(page()?.querySelector('[data-testid="outlet-map"]')).not.toBeNull()
    expect(page()?.textContent).toContain('网点地图')
    // Heading and map element are there while Leaflet's own container is not; this is what fails
    // if the map library ever holds up the first frame.
    expect(page()?.querySelector('.leaflet-container')).toBeNull()
    await vi.waitFor(
      () => expect(page()?.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1),
      MODULE_LOAD,
    )
  })

  it('draws nothing for an outlet it cannot read', async () => {
    const app = await open(MAP, { query: { params: '{"id":' } })
    expect(app.el().querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
    // The page itself still renders, with its map element in place, when the parameter is broken
    // JSON.
    expect(app.el().querySelector('[data-testid="outlet-map"]')).not.toBeNull()
  })
})
