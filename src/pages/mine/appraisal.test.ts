/*
 * Drives the review page against stubbed server answers and looks at what it sends and shows.
 * `reviewBody` is checked alone first, then the mounted page, then the page above a real order
 * list. Answers are set by path before the step that needs them, and `calls`, `toasts` and
 * `feedbackLog` are read afterwards. Steps that start asynchronous work are followed by a wait, or
 * the assertions would read the page too early.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cameraSteering } from '@/kit/camera'
import { feedbackLog } from '@/kit/testing'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { listenPageEvent, PageEvents, type UpdataEvent } from '@/session'
import { all, answers, calls, ok, openAbove, q, settle, stackRoutes, tap, toasts, type, useAccountServer } from '@/test/account.testkit'
import { reviewBody } from './appraisal'

useAccountServer()

const POST = '/litemall/comment/postForApp'
const UPLOAD = '/cardservice/tool/file/upload'
const LINE = { productId: 1, goodsId: 11, goodsName: '5G随身WiFi', number: 1 }
/**
 * Numbers the stored pictures so that their order can be asserted: the first upload in a test gets
 * `1.jpg`, the second `2.jpg`. Without the reset before each test the addresses would depend on
 * which tests ran earlier.
 */
let pic = 0

beforeEach(() => {
  pic = 0
  answers[POST] = () => ok(undefined, '评价成功')
  answers[UPLOAD] = () => ok(`http://127.0.0.1/p/${++pic}.jpg`, '上传成功')
})

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
/**
 * The order line travels as JSON in the page's query. Its `goodsId` 11 comes back as `valueId` in
 * the posted review, and `id` 1005 as `orderId`.
 */
const open = (storage?: Record<string, unknown>) =>
  openAbove('pages/mine/appraisal', { item: JSON.stringify(LINE), id: 1005, index: 4 }, storage)

/**
 * The picture must be waiting in `cameraSteering` before the tap asks for one. The action sheet is
 * looked up in the whole document rather than inside the app, and the last one is taken so that a
 * sheet left by an earlier upload does not get the click.
 */
async function upload(app: Awaited<ReturnType<typeof open>>): Promise<void> {
  cameraSteering.next = png()
  await tap(app, 'add-picture')
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].at(-1)
  sheet!.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click()
  await settle()
}

describe('the review body', () => {
  const q0 = {
    userId: 7, type: 0, valueId: 11, content: '好', hasPicture: 0, picUrls: [] as string[],
    star: 5, descriptionStar: 5, expressStar: 5, serviceStar: 5, orderId: 1, lang: 'zh_CN',
  }
  // `hasPicture` is a flag and not a count: two pictures still give 1. An empty list joins to an
  // empty text, so `picUrls` goes from a list in the query to a text in the body.
  it.each<[string[], number, string]>([
    [[], 0, ''],
    [['a.jpg'], 1, 'a.jpg'],
    [['a.jpg', 'b.jpg'], 1, 'a.jpg,b.jpg'],
  ])('%o sends hasPicture %i and %o', (pics, has, joined) => {
    expect(reviewBody(q0, pics)).toMatchObject({ hasPicture: has, picUrls: joined })
  })
})

describe('the review page', () => {
  it('names every star by its count and keeps the rating it is tapped to', async () => {
    const app = await open()
    const stars = (id: string) => [...q(app, id)!.querySelectorAll<HTMLElement>('.van-rate__item')]
    const names = ['1星', '2星', '3星', '4星', '5星']
    for (const id of ['star', 'description-star', 'express-star', 'service-star'])
      expect(stars(id).map((s) => s.getAttribute('aria-label'))).toEqual(names)
    stars('star')[1]!.click()
    await settle()
    // The click on index 1 is the second star, so two stars are checked. `stars` queries the page
    // again at each call and therefore sees the state after the click.
    expect(stars('star').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'false', 'false'])
    expect(stars('star').map((s) => s.getAttribute('aria-label'))).toEqual(names)
  })

  it('refuses an empty text', async () => {
    const app = await open()
    await tap(app, 'post')
    expect(toasts()).toEqual(['请填写意见'])
    expect(calls(POST)).toHaveLength(0)
  })

  it('posts the review with its stars and pictures, tells the order list and goes back', async () => {
    const app = await open()
    const got: UpdataEvent[] = []
    // The listener has to be in place before the post, because the event is sent while the tap is
    // handled.
    const stop = listenPageEvent<UpdataEvent>({}, PageEvents.updata, (e) => got.push(e))
    await upload(app)
    await upload(app)
    expect(all(app, 'picture').map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1/p/1.jpg',
      'http://127.0.0.1/p/2.jpg',
    ])
    const form = calls(UPLOAD)[0]!.fields!
    expect(form).toMatchObject({ target: 'realname', uid: '131710' })
    // the page holds no language of its own
    expect(form.lang ?? '').toBe('')
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('正在上传中')
    // the third star of the overall rating
    q(app, 'star')!.querySelectorAll<HTMLElement>('.van-rate__item')[2]!.click()
    await settle()
    await type(app, 'content', '很好用')
    await tap(app, 'post')
    stop()
    // Numbers arrive as text here, hence '3' and '5'. The star tapped at index 2 changes the
    // overall rating alone; the other three stay at 5.
    expect(calls(POST)[0]!.args).toMatchObject({
      userId: '7', type: '0', valueId: '11', orderId: '1005', content: '很好用',
      hasPicture: '1', picUrls: 'http://127.0.0.1/p/1.jpg,http://127.0.0.1/p/2.jpg',
      star: '3', descriptionStar: '5', expressStar: '5', serviceStar: '5',
    })
    // `showType` is the `index` the page was opened with, handed back as text so the order list
    // can tell which tab to load.
    expect(got).toEqual([{ showType: '4', upDataFlag: 1 }])
    expect(stackRoutes().at(-1)).toBe('pages/mine/set')
  })

  it('a tapped picture is removed; without pictures hasPicture is 0', async () => {
    const app = await open()
    await upload(app)
    await tap(app, 'picture')
    expect(all(app, 'picture')).toHaveLength(0)
    await type(app, 'content', '一般')
    await tap(app, 'post')
    expect(calls(POST)[0]!.args).toMatchObject({ hasPicture: '0', picUrls: '' })
  })

  // With status 1 the page stays open and holds its state, so the user can post again without
  // another upload.
  it('a failed post keeps the pictures and sends them again', async () => {
    answers[POST] = () => ({ status: 1, message: '订单不能评价' })
    const app = await open()
    await upload(app)
    await type(app, 'content', '好')
    await tap(app, 'post')
    expect(toasts()).toEqual(['订单不能评价'])
    expect(all(app, 'picture')).toHaveLength(1)
    expect(app.top()?.route).toBe('pages/mine/appraisal')
    await tap(app, 'post')
    // Both posts carry the same single address: the failed one neither dropped the picture nor
    // added it twice.
    expect(calls(POST).map((c) => c.args.picUrls)).toEqual(['http://127.0.0.1/p/1.jpg', 'http://127.0.0.1/p/1.jpg'])
  })

  // A refusal shows the server's message and then the general one. The other two cases have no
  // message of their own, so the general one stands alone.
  it.each<[string, () => unknown, string[]]>([
    ['refused', () => ({ status: 1, message: '只能上传图片' }), ['只能上传图片', '上传失败,请先检查网络,重新上传']],
    ['unanswered', () => 'network-error', ['上传失败,请先检查网络,重新上传']],
    ['accepted without an address', () => ok(undefined, ''), ['上传失败,请先检查网络,重新上传']],
  ])('an upload %s adds nothing and hides the loading indicator', async (_n, reply, shown) => {
    answers[UPLOAD] = reply as never
    const app = await open()
    await upload(app)
    expect(toasts()).toEqual(shown)
    expect(all(app, 'picture')).toHaveLength(0)
    const kinds = feedbackLog.map((f) => f.kind)
    // `lastIndexOf` gives -1 for a kind that was not logged, so an indicator that is shown and not
    // hidden fails here.
    expect(kinds.lastIndexOf('hideLoading')).toBeGreaterThan(kinds.lastIndexOf('loading'))
  })

  it('shows the English upload picture and labels in English', async () => {
    const app = await open({ userInfoData: { userInfo: { userId: 7 }, token: 't' }, langData: 'en_US' })
    expect(q(app, 'add-picture')?.getAttribute('src')).toBe('/static/mine/review-upload-en.svg')
    expect(app.el().textContent).toContain('Global Assessment')
    expect(app.el().textContent).toContain('Attitude')
  })
})

describe('from the order list', () => {
  // Opening the list asks for "4:1". The posted review sends `showType` '4', which is the tab
  // already shown, so the list reloads in place and asks for "4:1" a second time.
  it('a review from the "待评价" tab reloads that tab from page 1', async () => {
    const lists: string[] = []
    answers['/litemall/order/list'] = (args) => {
      lists.push(`${args.showType}:${args.page}`)
      return ok({ data: [], count: 0 })
    }
    const app = await openAbove('pages/mine/order', { index: 4 })
    // Pushed with `navigateTo` so that the order page stays below with its listener, ready to
    // receive the event.
    await navigateTo(pageUrl('/pages/mine/appraisal', { item: JSON.stringify(LINE), id: 1005, index: 4 }))
    await settle()
    await type(app, 'content', '好')
    await tap(app, 'post')
    expect(app.top()?.route).toBe('pages/mine/order')
    expect(lists).toEqual(['4:1', '4:1'])
  })
})
