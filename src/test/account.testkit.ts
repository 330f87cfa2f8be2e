// A canned server and a few helpers for the address and account page tests.
import { afterEach, beforeEach } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { type MountedApp } from '@/kit/testing'
import { getCurrentPages } from '@/kit/navigation'
import { resetCameraSteering } from '@/kit/camera'
import type { Address } from '@/api/types'
import { cannedServer, ok, type Args, type Responder, type Sent } from '@/test/cannedServer'
import { all, isShown, openAbove as openOver, q, session, settle as settleFor, tapEl, toasts } from '@/test/page'
export { ok }
export { all, isShown, q, toasts }
export type { Args, Sent }

/**
 * The paths serve twice: as keys of the canned answers and as the filter for `calls`.
 */
export const P = {
  list: '/litemall/address/list',
  region: '/litemall/region/list',
  save: '/litemall/address/saveForApp',
  del: '/litemall/address/deleteForApp',
  changeInfo: '/manage/user/changeInfo',
  getCode: '/manage/regist/getCode',
  changeMobile: '/manage/user/changeMobile',
  logout: '/manage/login/logout',
  logoff: '/manage/login/logoff',
  upload: '/cardservice/tool/file/upload',
} as const

/** pid → the regions below it; province 3 has two cities, province 4 has four. */
export const REGIONS: Record<string, { id: number; name: string }[]> = {
  '0': [
    { id: 1, name: '北京市' },
    { id: 2, name: '上海市' },
    { id: 3, name: '浙江省' },
    { id: 4, name: '广东省' },
  ],
  '1': [{ id: 32, name: '北京市' }],
  '3': [
    { id: 34, name: '杭州市' },
    { id: 35, name: '宁波市' },
  ],
  '4': [
    { id: 36, name: '广州市' },
    { id: 37, name: '深圳市' },
    { id: 38, name: '珠海市' },
    { id: 39, name: '佛山市' },
  ],
  '32': [
    { id: 40, name: '东城区' },
    { id: 42, name: '朝阳区' },
  ],
  '34': [
    { id: 46, name: '西湖区' },
    { id: 47, name: '上城区' },
  ],
  '37': [
    { id: 51, name: '南山区' },
    { id: 52, name: '福田区' },
  ],
}

/**
 * The ids follow `REGIONS` downwards: province 4 holds city 37, which holds area 51. Keep them in
 * step, or a region picker opened on this address cannot find its rows.
 */
export const HOME: Address = {
  id: 1,
  name: '李澜',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  provinceId: 4,
  cityId: 37,
  areaId: 51,
  detailedAddress: '广东省深圳市南山区 科技园南路18号',
  isDefault: true,
}
/**
 * The second address, not the default one; its ids run 1, 32, 42 through `REGIONS`.
 */
export const WORK: Address = {
  id: 2,
  name: '王栖',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  provinceId: 1,
  cityId: 32,
  areaId: 42,
  detailedAddress: '北京市北京市朝阳区 建国路88号',
  isDefault: false,
}

/**
 * Only the login record is taken from the session's storage entries, so a test can put it under
 * `userInfoData` beside entries of its own.
 */
export const USER = session({
  avatar: '',
  gender: 1,
  state: 0,
  username: '13800138000',
  email: 'a@b.c',
  wxOpenId: 'extra-field',
}).userInfoData

/**
 * Reassigned before each test. Importers see the new value through the live binding, but a copy
 * kept in a variable at file level would still point at the old one.
 */
export let sent: Sent[] = []
export let answers: Record<string, Responder> = {}

/**
 * A successful answer for each path in `P`; a test replaces single entries in `answers` to get
 * another outcome.
 */
function defaults(): Record<string, Responder> {
  return {
    [P.list]: () => ok([HOME, WORK]),
    // A missing or unknown pid gives an empty list: '3' returns two cities, while '35' has no
    // entry and returns none.
    [P.region]: (args) => ok(REGIONS[args.pid ?? ''] ?? []),
    [P.save]: () => ok(3, '保存成功'),
    [P.del]: () => ok(undefined, '删除成功'),
    [P.changeInfo]: () => ok(undefined, '修改成功'),
    [P.getCode]: () => ok(undefined, '验证码已发送'),
    [P.changeMobile]: () => ok(undefined, '修改成功'),
    [P.logout]: () => ok(undefined, '退出成功'),
    [P.logoff]: () => ok(undefined, '注销成功'),
    [P.upload]: () => ok('http://127.0.0.1/p/avatar.jpg', '上传成功'),
  }
}

/** Call at the top of a test file. */
export function useAccountServer(): void {
  const srv = cannedServer({ defaults })
  // These hooks belong to the file or block that calls `useAccountServer`, hence the call at the
  // top.
  beforeEach(() => {
    // Closes all toasts, so a message from one test is not found by the next.
    closeToast(true)
    ;({ sent, answers } = srv.state)
    resetCameraSteering()
  })
  afterEach(() => resetCameraSteering())
}

/**
 * Keeps the order of sending, so the last item is the latest request to that path.
 */
export const calls = (path: string) => sent.filter((s) => s.path === path)

export const settle = () => settleFor(20)

/** Opens `route` above a first page (the settings page), signed in unless `storage` says otherwise. */
export const openAbove = (
  route: string,
  query: Record<string, unknown> = {},
  storage: Record<string, unknown> = { userInfoData: USER },
): Promise<MountedApp> => openOver(route, { first: 'pages/mine/set', query, storage })

/**
 * `index` picks among elements that share a test id, such as the rows of a list.
 */
export const tap = (app: MountedApp, id: string, index = 0) => tapEl(all(app, id)[index], id, 20)

/** Types into the input or textarea inside the element with that test id, then leaves the field. */
export async function type(app: MountedApp, id: string, value: string): Promise<void> {
  // The test id may sit on the field itself or on a wrapper around it, so both are tried.
  const host = q(app, id)
  const input = host?.matches('input, textarea')
    ? host
    : host?.querySelector<HTMLInputElement>('input, textarea')
  // Fails at once with the id, instead of letting a later expectation fail for no visible reason.
  if (!input) throw new Error('no input ' + id)
  ;(input as HTMLInputElement).value = value
  // Setting `value` from script fires no event, so the page learns of the text only through this
  // one. The value must be set before it; blur follows for fields that act when left.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Null means there is no such field, while an empty field gives ''.
 */
export const inputValue = (app: MountedApp, id: string) =>
  (q(app, id)?.querySelector<HTMLInputElement>('input, textarea')?.value ?? null) as string | null

/** The routes of the page stack, bottom first. */
export const stackRoutes = () => getCurrentPages().map((p) => p.route)
