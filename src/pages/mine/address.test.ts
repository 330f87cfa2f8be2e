/*
 * Drives the address list, the edit form, pick mode and the region picker as mounted pages against
 * a test server. A test sets its replies in answers before the action that sends the request, acts
 * through tap, type or a raw click, waits with settle, and then reads the screen, the toasts, the
 * page stack and the recorded calls. List and form replace each other on the stack, so the page
 * below stays directly under whichever is open. In pick mode that page below also receives the
 * chosen record.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getCurrentPages, handleBackKey, navigateTo, pageUrl } from '@/kit/navigation'
import { flush, mountPage, type MountedApp, MODULE_LOAD } from '@/kit/testing'
import {
  HOME,
  P,
  USER,
  WORK,
  all,
  answers,
  calls,
  inputValue,
  isShown,
  ok,
  openAbove,
  q,
  settle,
  stackRoutes,
  tap,
  toasts,
  type,
  useAccountServer,
} from '@/test/account.testkit'

// Tests overwrite entries of answers without putting them back, and they count calls and toasts
// from zero, so each one depends on starting with fresh server state.
useAccountServer()

/**
 * Routes are written without a leading slash, as the page stack reports them; navigation needs the
 * slash added in front.
 */
const LIST = 'pages/mine/address'
const EDIT = 'pages/mine/editAddress'
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
const rowNames = (app: MountedApp) => all(app, 'address-name').map((e) => text(e))
const headRight = (app: MountedApp) => text(app.el().querySelector('.head-title__right'))
const headTitleText = (app: MountedApp) => text(app.el().querySelector('.head-title__title'))
/**
 * The parent ids asked for, as text and in request order. '0' asks for the provinces, a province
 * id for its cities and a city id for its areas.
 */
const regionCalls = () => calls(P.region).map((s) => s.args.pid)

/** Taps the region named `name` in the cascader's tab `tab` (0 provinces, 1 cities, 2 areas). */
async function pickRegion(tab: number, name: string): Promise<void> {
  // There is one panel for each open tab, so a tab's index is also its level. A level can be
  // picked only after its parent has opened it.
  const panels = document.querySelectorAll('.van-cascader .van-tab__panel-wrapper')
  const li = [...(panels[tab]?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find(
    (o) => text(o) === name,
  )
  // Fails with the missing name and tab, which tells more than a click on undefined would.
  if (!li) throw new Error(`no ${name} in tab ${tab}`)
  li.click()
  // Lets the request for the next level finish, so that a following pick finds its options.
  await settle()
}
/**
 * A level with a choice shows the region's name; the open level without one shows 请选择.
 */
const tabTitles = () => [...document.querySelectorAll('.van-cascader .van-tab__text')].map((e) => text(e))
const pickerOpen = () => isShown(document.querySelector('.region-picker'))

describe('the address list', () => {
  it("shows the user's addresses with the default tag, asked for with the user's id", async () => {
    const app = await openAbove(LIST)
    // Request arguments are recorded as text, hence '7' here and '4' or 'false' in the save checks
    // below.
    expect(calls(P.list)[0]!.args.userId).toBe('7')
    expect(headTitleText(app)).toBe('我的收货地址')
    expect(rowNames(app)).toEqual(['李澜', '王栖'])
    const rows = all(app, 'address-row')
    expect(rows[0]!.querySelector('[data-testid="address-default"]')?.textContent?.trim()).toBe('默认')
    expect(rows[1]!.querySelector('[data-testid="address-default"]')).toBeNull()
    expect(text(rows[0]!.querySelector('[data-testid="address-detail"]'))).toBe(
      '广东省深圳市南山区 科技园南路18号',
    )
    expect(text(rows[0])).toContain('13800138000')
    expect(q(app, 'address-empty')).toBeNull()
    expect(text(q(app, 'address-add'))).toBe('+新增收货地址')
  })

  it('an empty list shows the empty state', async () => {
    // Set before the page opens, because the list is requested on opening.
    answers[P.list] = (() => ok([])) as never
    const app = await openAbove(LIST)
    expect(q(app, 'address-empty')?.textContent).toContain('暂无地址')
    expect(all(app, 'address-row')).toHaveLength(0)
    expect(q(app, 'load-error')).toBeNull()
    expect(toasts()).toEqual([])
  })

  // All three must differ on screen from a user without addresses. Only the refusal has a message
  // to toast; the other two come with a success status but hold no usable list, so they show the
  // error state silently.
  it.each<[string, () => unknown, string[]]>([
    ['a refusal', () => ({ status: 1, message: '服务繁忙' }), ['服务繁忙']],
    ['an answer without a list', () => ok(undefined), []],
    ['a list of no records', () => ok([1, 2]), []],
  ])('%s shows the error state, not "no addresses"', async (_name, reply, shown) => {
    answers[P.list] = reply as never
    const app = await openAbove(LIST)
    expect(q(app, 'load-error')?.textContent).toContain('重新加载')
    expect(q(app, 'address-empty')).toBeNull()
    expect(all(app, 'address-row')).toHaveLength(0)
    expect(toasts()).toEqual(shown)
  })

  it('outside pick mode a row tap does nothing; the edit icon replaces the list with the form', async () => {
    const app = await openAbove(LIST)
    await tap(app, 'address-row', 1)
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
    // Nothing was handed to the page below, although the tapped row held a full record.
    expect(getCurrentPages()[0]!.data.addressData).toBeUndefined()

    await tap(app, 'address-edit', 1)
    // Still two pages: the form took the list's place, so leaving it cannot uncover an outdated
    // list.
    expect(stackRoutes()).toEqual(['pages/mine/set', EDIT])
    // The whole record travels as JSON in the query, so the form can fill itself without asking
    // the server for the address.
    expect(JSON.parse(app.top()!.options.address!)).toEqual(WORK)
  })

  it('the add button opens an empty form in place of the list', async () => {
    const app = await openAbove(LIST)
    await tap(app, 'address-add')
    expect(stackRoutes()).toEqual(['pages/mine/set', EDIT])
    expect(headTitleText(app)).toBe('新增收货地址')
    // A new address has nothing to delete, so the right side of the title bar stays empty.
    expect(headRight(app)).toBe('')
    expect(inputValue(app, 'field-name')).toBe('')
    // The picker's module loads after the page, so its first request needs a longer wait than
    // settle gives.
    await vi.waitFor(() => expect(regionCalls()).toEqual(['0']), MODULE_LOAD)
  })

  it('the form draws its first frame before the region picker and its regions come', async () => {
    await mountPage('pages/mine/set', { storage: { userInfoData: USER } })
    // frames held back: what the page does before its first frame is out
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected instead of run, so the first frame never comes until the test
    // releases it. The array's new length, returned by push, serves as the numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      await navigateTo(pageUrl('/' + EDIT, { address: JSON.stringify(HOME) }))
      await flush()
      const page = document.querySelector(`.kit-page[data-route="${EDIT}"]`)
      // The region field is already drawn while no region has been requested.
      expect(page?.querySelector('[data-testid="field-region"]')).not.toBeNull()
      expect(regionCalls()).toEqual([])
    } finally {
      // Runs even when a check above fails, so the held frames cannot stall later tests. It also
      // comes before the release, so frames requested from then on are real ones.
      vi.unstubAllGlobals()
    }
    // Emptying the array while taking the callbacks makes sure that each held frame runs once.
    frames.splice(0).forEach((cb) => cb(0))
    // The order of the three requests is left open, so they are sorted first. The sort is by text,
    // which puts '37' before '4'.
    await vi.waitFor(() => expect(regionCalls().sort()).toEqual(['0', '37', '4']), MODULE_LOAD)
  })
})

describe('pick mode', () => {
  /** A caller that keeps `addressData`, as order confirmation does, and notes what each show saw. */
  async function openCaller(): Promise<{ app: MountedApp; seen: unknown[] }> {
    const app = await mountPage('pages/mine/set', { storage: { userInfoData: USER } })
    const caller = getCurrentPages()[0]!.$entry
    // The empty string marks a caller that nothing has been picked for; the tests below compare
    // against it.
    caller.data = reactive({ addressData: '' })
    const seen: unknown[] = []
    // Added before the list opens, so the show that follows the return is recorded together with
    // the data it found.
    caller.hooks.show.push(() => seen.push(caller.data.addressData))
    await navigateTo(pageUrl('/' + LIST, { ischeck: 'true', detail: JSON.stringify([{ id: 9 }]) }))
    await settle()
    return { app, seen }
  }

  it('a tap hands the whole record to the page below and goes back to it', async () => {
    const { app, seen } = await openCaller()
    await tap(app, 'address-row', 1)
    // The list closes itself after the tap; no back key is needed.
    expect(stackRoutes()).toEqual(['pages/mine/set'])
    expect(getCurrentPages()[0]!.data.addressData).toEqual(WORK)
    // the caller's next show has the picked address, not the default
    expect(seen.at(-1)).toEqual(WORK)
    // The record goes straight into the caller's data. A copy in storage or in the store could
    // outlive this visit and turn up in a later one.
    expect(app.storage()).not.toHaveProperty('addressData')
    expect(app.store.addressData).toBeNull()
  })

  it('going back without a tap leaves the caller as it was, also with an empty list', async () => {
    answers[P.list] = () => ok([])
    const { app } = await openCaller()
    expect(q(app, 'address-empty')).not.toBeNull()
    // Leaves without a choice; with an empty list there is no row to tap, so this must work as the
    // way out.
    await handleBackKey()
    await settle()
    expect(stackRoutes()).toEqual(['pages/mine/set'])
    expect(getCurrentPages()[0]!.data.addressData).toBe('')
  })

  it('a list reached again through the form is no longer a chooser', async () => {
    const { app } = await openCaller()
    await tap(app, 'address-edit', 0)
    await tap(app, 'address-save')
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
    // The form opens the new list without a query, so ischeck is gone and the row tap below has no
    // effect. The caller keeps its empty string.
    expect(app.top()!.options).toEqual({})
    await tap(app, 'address-row', 0)
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
    expect(getCurrentPages()[0]!.data.addressData).toBe('')
  })
})

describe('editing an address', () => {
  const openEdit = (record: unknown = HOME) => openAbove(EDIT, { address: JSON.stringify(record) })

  it('fills the form from the record and loads the picker along its regions', async () => {
    // The street has two blanks of its own, so cutting at the last blank or splitting into words
    // would lose part of it.
    const app = await openEdit({ ...HOME, detailedAddress: '广东省深圳市南山区 科技园 南路18号 3栋' })
    expect(headTitleText(app)).toBe('编辑收货地址')
    expect(headRight(app)).toBe('删除')
    expect(inputValue(app, 'field-name')).toBe('李澜')
    expect(inputValue(app, 'field-mobile')).toBe('13800138000')
    expect(inputValue(app, 'field-region')).toBe('广东省深圳市南山区')
    // the whole street after the region names, blanks and all
    expect(inputValue(app, 'field-street')).toBe('科技园 南路18号 3栋')
    expect(q(app, 'field-default')?.classList.contains('van-switch--on')).toBe(true)
    // Three requests bring in the stored path: the provinces, the cities of 4 and the areas of 37.
    expect(regionCalls().sort()).toEqual(['0', '37', '4'])
  })

  it('a record whose address has no blank opens with an empty street and stops the save', async () => {
    // Without a blank the street cannot be told from the region names, so the user has to enter it
    // again before a save goes out.
    const app = await openEdit({ ...HOME, detailedAddress: '广东省深圳市南山区科技园' })
    expect(inputValue(app, 'field-street')).toBe('')
    await tap(app, 'address-save')
    expect(toasts()).toEqual(['请将信息填写完成'])
    expect(calls(P.save)).toHaveLength(0)
  })

  it('saves every field with the signed-in user and replaces the form with a fresh list', async () => {
    const app = await openEdit()
    // The blanks around the name are trimmed before the checks and the save. Inside the name a
    // blank is refused, as the table of refusals below shows.
    await type(app, 'field-name', '  李澜澜 ')
    // HOME is the default address, so this tap switches it off and the save must carry 'false'.
    await tap(app, 'field-default')
    await tap(app, 'address-save')
    expect(calls(P.save)).toHaveLength(1)
    expect(calls(P.save)[0]!.args).toMatchObject({
      userId: '7',
      id: '1',
      name: '李澜澜',
      mobile: '13800138000',
      provinceId: '4',
      cityId: '37',
      areaId: '51',
      address: '科技园南路18号',
      isDefault: 'false',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    })
    expect(toasts()).toEqual(['保存成功'])
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
    // The form was opened without a list before it, so this one request belongs to the list that
    // replaced it.
    expect(calls(P.list)).toHaveLength(1)
  })

  it('a refused save keeps the form; a double tap sends one save', async () => {
    answers[P.save] = () => ({ status: 1, message: '地址不存在' })
    const app = await openEdit()
    await tap(app, 'address-save')
    expect(toasts()).toEqual(['地址不存在'])
    expect(app.top()!.route).toBe(EDIT)

    answers[P.save] = () => ok(3)
    // Both clicks come without a wait between them, so the second lands while the first save is
    // still running.
    q(app, 'address-save')!.click()
    q(app, 'address-save')!.click()
    await settle()
    // One call from the refused save plus one from the double tap. The refusal must also release
    // the guard, or the second save would not go out.
    expect(calls(P.save)).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
  })

  it.each<[string, Record<string, string>, string]>([
    ['no region', {}, '请选择所在地区'],
    ['no name', { 'field-name': '' }, '请将信息填写完成'],
    ['no mobile', { 'field-mobile': '' }, '请将信息填写完成'],
    ['no street', { 'field-street': '' }, '请将信息填写完成'],
    ['a number starting 12', { 'field-mobile': '12800138000' }, '请填写正确的手机号'],
    ['a ten-digit number', { 'field-mobile': '1380013800' }, '请填写正确的手机号'],
    ['a blank inside the name', { 'field-name': '李 澜' }, '昵称格式不正确'],
    ['a wide comma in the name', { 'field-name': '李，澜' }, '昵称格式不正确'],
  ])('refuses %s', async (name, typed, toast) => {
    // The region is chosen in the picker and cannot be typed, so this case starts from a record
    // with blank region names instead. Its typed fields are empty.
    const record = name === 'no region' ? { ...HOME, province: '', city: '', area: '' } : HOME
    const app = await openEdit(record)
    for (const [id, value] of Object.entries(typed)) await type(app, id, value)
    await tap(app, 'address-save')
    // Exactly one toast: the first fault found ends the checks.
    expect(toasts()).toEqual([toast])
    expect(calls(P.save)).toHaveLength(0)
  })

  it.each([
    [
      'the title bar arrow',
      async (app: MountedApp) => app.el().querySelector<HTMLElement>('.head-title__back')!.click(),
    ],
    ['the back key', async () => handleBackKey()],
  ])('%s leads to a fresh list, never to the page below', async (_name, leave) => {
    const app = await openEdit()
    await leave(app)
    await settle()
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
    expect(calls(P.list)).toHaveLength(1)
  })
})

describe('deleting an address', () => {
  // Tests visibility rather than presence, because a closed dialog may remain in the document.
  const dialogShown = () => isShown(document.querySelector('.confirm-dialog'))
  // Left is 否 and closes the dialog; right is 是 and sends the delete.
  const button = (side: 'left' | 'right') => document.querySelector<HTMLElement>(`.confirm-dialog__${side}`)!

  it('asks first; 否 closes without a request', async () => {
    const app = await openAbove(EDIT, { address: JSON.stringify(WORK) })
    app.el().querySelector<HTMLElement>('.head-title__right')!.click()
    await settle()
    expect(dialogShown()).toBe(true)
    expect(text(document.querySelector('.confirm-dialog__content'))).toBe('确定要删除地址吗')
    // Declining must leave the record alone, so the test also checks that no delete request was
    // sent.
    button('left').click()
    await settle()
    expect(dialogShown()).toBe(false)
    expect(calls(P.del)).toHaveLength(0)
  })

  it('是 deletes with the id and the user, then shows a fresh list', async () => {
    const app = await openAbove(EDIT, { address: JSON.stringify(WORK) })
    app.el().querySelector<HTMLElement>('.head-title__right')!.click()
    await settle()
    button('right').click()
    await settle()
    expect(calls(P.del).map((s) => [s.args.id, s.args.userId])).toEqual([['2', '7']])
    expect(stackRoutes()).toEqual(['pages/mine/set', LIST])
  })

  it('a refused delete keeps the dialog and the form', async () => {
    answers[P.del] = () => ({ status: 1, message: '地址不存在' })
    const app = await openAbove(EDIT, { address: JSON.stringify(WORK) })
    app.el().querySelector<HTMLElement>('.head-title__right')!.click()
    await settle()
    button('right').click()
    await settle()
    expect(toasts()).toEqual(['地址不存在'])
    // The dialog closes only on success, so the user can try again or decline.
    expect(dialogShown()).toBe(true)
    expect(app.top()!.route).toBe(EDIT)
  })
})

describe('the region picker', () => {
  it('loads each level when its parent is picked and stores the three choices', async () => {
    const app = await openAbove(EDIT, { address: 'new' })
    await tap(app, 'field-region')
    expect(pickerOpen()).toBe(true)
    await pickRegion(0, '浙江省')
    // Each pick adds one request, for the children of the region just picked. The areas of 34 are
    // asked for only after 杭州市 is chosen.
    expect(regionCalls()).toEqual(['0', '3'])
    await pickRegion(1, '杭州市')
    expect(regionCalls()).toEqual(['0', '3', '34'])
    await pickRegion(2, '西湖区')
    // An area completes the path, so the picker closes by itself and the field takes all three
    // names.
    expect(pickerOpen()).toBe(false)
    expect(inputValue(app, 'field-region')).toBe('浙江省杭州市西湖区')

    await type(app, 'field-name', '赵云')
    await type(app, 'field-mobile', '13700001111')
    await type(app, 'field-street', '文三路100号')
    await tap(app, 'address-save')
    // A new address is saved with an empty id; an edited one sends the id of its record.
    expect(calls(P.save)[0]!.args).toMatchObject({
      id: '',
      provinceId: '3',
      cityId: '34',
      areaId: '46',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      isDefault: 'false',
    })
  })

  it('a level already loaded is not asked for again', async () => {
    const app = await openAbove(EDIT, { address: JSON.stringify(HOME) })
    await tap(app, 'field-region')
    // opens on the stored choice
    expect(tabTitles()).toEqual(['广东省', '深圳市', '南山区'])
    // Picks the city that is already chosen. Its areas came in when the form opened, so the
    // request list below must not grow.
    await pickRegion(1, '深圳市')
    await pickRegion(2, '福田区')
    expect(regionCalls().sort()).toEqual(['0', '37', '4'])
    expect(inputValue(app, 'field-region')).toBe('广东省深圳市福田区')
  })

  it('closing before an area keeps the stored choice, and the next opening starts from it', async () => {
    const app = await openAbove(EDIT, { address: JSON.stringify(HOME) })
    await tap(app, 'field-region')
    await pickRegion(0, '浙江省')
    await pickRegion(1, '杭州市')
    // Closes with a province and a city picked but no area. An unfinished path is dropped, so the
    // form cannot hold names from two different regions.
    document.querySelector<HTMLElement>('.van-cascader__close-icon')!.click()
    await settle()
    expect(pickerOpen()).toBe(false)
    expect(inputValue(app, 'field-region')).toBe('广东省深圳市南山区')
    await tap(app, 'field-region')
    expect(tabTitles()).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('a new address closed before any choice opens again at the provinces', async () => {
    const app = await openAbove(EDIT, { address: 'new' })
    await tap(app, 'field-region')
    await pickRegion(0, '广东省')
    document.querySelector<HTMLElement>('.van-cascader__close-icon')!.click()
    await settle()
    await tap(app, 'field-region')
    // With no stored choice to return to, the picker shows just the open province level; the 广东省
    // picked before closing is forgotten.
    expect(tabTitles()).toEqual(['请选择'])
    expect(inputValue(app, 'field-region')).toBe('')
  })

  it('a level that failed says "网络开小差了" and is asked again when its tab is tapped; cancel keeps the choice', async () => {
    const app = await openAbove(EDIT, { address: JSON.stringify(HOME) })
    // The stored path was loaded while the form opened, so this reply affects only what is asked
    // for afterwards: the cities of province 3.
    answers[P.region] = (args) => (args.pid === '3' ? 'network-error' : ok([]))
    await tap(app, 'field-region')
    await pickRegion(0, '浙江省')
    // A function rather than a stored element, so each check finds the panel as it is after the
    // latest redraw.
    const panel = () => document.querySelectorAll<HTMLElement>('.van-cascader .van-tab__panel-wrapper')[1]
    expect(text(panel()?.querySelector('[data-testid="region-failed"]'))).toBe('网络开小差了')
    answers[P.region] = (args) => ok(args.pid === '3' ? [{ id: 34, name: '杭州市' }] : [])
    document.querySelectorAll<HTMLElement>('.van-cascader .van-tab')[1]!.click()
    await settle()
    // The failed request and the retry. A failed level must not count as loaded, or tapping its
    // tab would change nothing.
    expect(regionCalls().filter((p) => p === '3')).toHaveLength(2)
    expect(panel()?.querySelector('[data-testid="region-failed"]')).toBeNull()
    await pickRegion(1, '杭州市')
    document.querySelector<HTMLElement>('.van-cascader__close-icon')!.click()
    await settle()
    expect(inputValue(app, 'field-region')).toBe('广东省深圳市南山区')
  })

  it('a level that failed to load is asked for again at the next pick of its parent', async () => {
    const app = await openAbove(EDIT, { address: 'new' })
    // Set after the page has opened, so the provinces are already there and only the level below
    // 浙江省 fails.
    answers[P.region] = (args) => (args.pid === '3' ? 'network-error' : ok([]))
    await tap(app, 'field-region')
    await pickRegion(0, '浙江省')
    answers[P.region] = (args) => ok(args.pid === '3' ? [{ id: 34, name: '杭州市' }] : [])
    // Picks the same province again. The failure left its cities unloaded, so this sends a second
    // request, unlike a level that loaded.
    await pickRegion(0, '浙江省')
    expect(regionCalls().filter((p) => p === '3')).toHaveLength(2)
    expect(tabTitles()).toEqual(['浙江省', '请选择'])
  })
})
