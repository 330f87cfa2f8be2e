/*
 * Exercises the diagnosis rules as plain function calls, then mounts the page against canned
 * answers and reads back its requests, counts, row marks, toasts and routes. The page tests share
 * one mutable `world`. A test changes it, or swaps a handler in `state.answers`, before the
 * request it should affect, then opens the page and taps. A full diagnosis asks for the data left,
 * then the card's status, then one real-name check whose path depends on the package type, so the
 * asserted order of paths is part of the behaviour.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, openedLog, stackState, type MountedApp } from '@/kit/testing'
import { navigateBack } from '@/kit/navigation'
import { setStorageSync } from '@/kit/storage'
import { urlConfig } from '@/api/request'
import type { CardInfo } from '@/api/types'
import { deviceCardLabel, hasFlowLeft, repairStep } from './smartDiagnose'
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
  type Answer,
} from './help.testkit'

/**
 * The base has to end in a slash for the cases below to differ: joined with "/dewgrain" it gives
 * "//dewgrain", which the one-slash case replaces. Without that double slash the replacement would
 * change nothing, and the same input would be expected to open two different pages.
 */
const OWN_FORM = urlConfig.url16 + '/dewgrain/tpl/main/dist/index.html#/register'

// ---- rules ----

describe('diagnosis rules', () => {
  // The amount arrives as text, with or without a unit, so zero has to be recognised as "0",
  // "0.00" and "0M" alike. A missing value or text without a number also counts as nothing left.
  it.each([
    ['1572M', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['0M', false],
    ['', false],
    [undefined, false],
    ['无', false],
  ])('data left in %j: %s', (restFlow, left) => {
    expect(hasFlowLeft(restFlow)).toBe(left)
  })

  // The index is zero-based and the label one-based: carrier 2 at index 0 reads "电信(卡1)". The
  // carrier may come as a number or as text, and an unknown one yields an empty label, without
  // even the card number.
  it.each([
    [2, 0, '电信(卡1)'],
    [1, 1, '移动(卡2)'],
    ['3', 2, '联通(卡3)'],
    [9, 0, ''],
  ])('carrier %j at %i reads %j', (carrier, index, label) => {
    expect(deviceCardLabel(carrier, index)).toBe(label)
  })

  // Package type decides whose carrier counts: 13, 14 and 15 use the record's `carrierType`, while
  // 1 and 18 use the stored `operatorType`, which defaults to 1 here.
  const ctx = (packageType: unknown, operatorType: unknown = 1) => ({
    packageType,
    operatorType,
    url16: urlConfig.url16,
  })
  // Carriers 1, 2 and 3 lead to the cmcc, ctcc and cucc pages. The single-card case gives the
  // record carrier 3 and the context carrier 2, and expects ctcc, so mixing up the two sources
  // would show.
  it.each([
    [
      'a device card not registered opens its carrier’s page',
      { resultCode: 1, carrierType: 3 },
      ctx(13),
      'pages/center/cuccRealname',
    ],
    ['a registered device card leads nowhere', { resultCode: 0, carrierType: 3 }, ctx(14), null],
    ['a device card in review leads nowhere', { resultCode: 2, carrierType: 1 }, ctx(15), null],
    [
      'our own form opens in the app',
      { resultCode: 1, url: OWN_FORM },
      ctx(1, 2),
      'pages/center/certification',
    ],
    [
      'our own form with one slash after the host is a carrier page',
      { resultCode: 1, url: OWN_FORM.replace('//dewgrain', '/dewgrain') },
      ctx(1, 2),
      'pages/center/ctccRealname',
    ],
    [
      'a carrier address opens the page of the stored carrier',
      { resultCode: 1, url: 'https://x.test/r' },
      ctx(18, 1),
      'pages/center/cmccRealname',
    ],
    ['an unknown stored carrier leads nowhere', { resultCode: 1, url: 'https://x.test/r' }, ctx(1, 7), null],
    [
      'a single card ignores the record’s own carrier',
      { resultCode: 1, carrierType: 3 },
      ctx(1, 2),
      'pages/center/ctccRealname',
    ],
    ['a registered single card leads nowhere', { resultCode: 0 }, ctx(1), null],
  ])('%s', (_n, record, c, route) => {
    // Null stands for every step that is not a page, so this table cannot tell "nowhere" from
    // "browser"; the -5 test below checks the kind itself.
    const step = repairStep(record, c)
    expect(step.kind === 'page' ? step.route : null).toBe(route)
  })

  it('-5 on a single card goes to the browser; on a device card nowhere', () => {
    expect(repairStep({ resultCode: -5, url: 'https://x.test/r' }, ctx(1))).toEqual({
      kind: 'browser',
      url: 'https://x.test/r',
    })
    // The address is the same as in the single-card case, so the package type is what stops the
    // browser from opening. The code is given as text here.
    expect(repairStep({ resultCode: '-5', url: 'https://x.test/r' }, ctx(13)).kind).toBe('none')
  })
})

// ---- the page ----

const ROUTE = 'pages/center/smartDiagnose'
const single: CardInfo = {
  id: 1,
  iccid: '89860000000000000001',
  uid: 131710,
  packageType: 1,
  operatorType: 1,
}
/**
 * Package type 13 selects the device-card check. The tests for 15 and 18 spread this card and
 * change that field alone, so a different request path can only come from the package type.
 */
const mifi: CardInfo = { id: 2, iccid: '89860000000000000002', uid: 777, packageType: 13, operatorType: 2 }

interface World {
  flow: Answer
  /**
   * Null plays a request that never reaches the server, as opposed to `refused`, which is an
   * answer.
   */
  status: Answer | null
  real: Answer
  cards: Answer
}
let world: World
/**
 * The defaults describe a healthy card, so a test changes just the answer it is about. The restore
 * call has no field in `world`; tests that need another answer for it replace its handler in
 * `state.answers`.
 */
const { state, calls } = cannedServer(() => {
  world = {
    flow: ok({ restFlow: '1572M', useFlow: 1500, sumFlow: '3072M' }),
    status: ok('正使用'),
    real: ok({ resultCode: 0, resultMsg: '已实名', url: '' }),
    cards: ok([
      { iccid: 'a', carrierType: 2, resultCode: 0, resultMsg: '已实名', url: 'https://x.test/a' },
      { iccid: 'b', carrierType: 1, resultCode: 0, resultMsg: '已实名', url: 'https://x.test/b' },
    ]),
  }
  // The handlers read `world` when a request arrives, not when they are built. That lets a test
  // assign a new answer after this callback has run, even between a failed check and its retry.
  return {
    [P.flow]: () => world.flow,
    [P.status]: () => world.status,
    [P.canReal]: () => world.real,
    [P.cardsReal]: () => world.cards,
    [P.smartOpen]: () => ok(undefined, '复机成功'),
  }
})

/**
 * The stored carrier follows the card's `operatorType`, and `storage` is spread last so that a
 * test can override any of these entries, such as the signed-in user.
 */
function openDiag(card: CardInfo = single, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  return open(ROUTE, {
    card,
    storage: {
      userInfoData: user,
      infoIdtoken: 'tok-42',
      operatorType: card.operatorType,
      cardinfo: card,
      ...storage,
    },
  })
}
const counts = (app: MountedApp) => [text(q(app, 'count-normal')), text(q(app, 'count-abnormal'))]
/**
 * A missing row or image gives undefined instead of throwing, so the assertion fails with a
 * readable mismatch.
 */
const mark = (app: MountedApp, row: string) => q(app, row)?.querySelector('img')?.getAttribute('data-state')
const routes = () => stackState.stack.map((e) => e.route)
/**
 * Paths stay in sending order; comparing the whole list checks the sequence and also that nothing
 * extra was sent.
 */
const paths = () => state.sent.map((s) => s.path)

describe('diagnosis', () => {
  it('a card with data, in service and registered: 3 normal, 0 abnormal, all rows normal', async () => {
    const app = await openDiag()
    expect(counts(app)).toEqual(['正常:3项', '异常:0项'])
    expect(paths()).toEqual([P.flow, P.status, P.canReal])
    expect(calls(P.flow)[0]).toMatchObject({ cardId: '1', lang: 'zh_CN', userId: '42' })
    expect(calls(P.status)[0]).toMatchObject({ cardId: '1', userId: '42' })
    // Ids travel as text although the card holds the number 1. This call spells its key `cardid`,
    // while the two before it use `cardId`.
    expect(calls(P.canReal)[0]).toMatchObject({ cardid: '1', userId: '42' })
    expect(text(q(app, 'flow-text'))).toBe('1572M')
    expect(text(q(app, 'status-text'))).toBe('正使用')
    expect([mark(app, 'row-flow'), mark(app, 'row-status'), mark(app, 'row-real')]).toEqual([
      'ok',
      'ok',
      'ok',
    ])
    expect(text(q(app, 'card-real-line'))).toBe('已实名')
    expect(q(app, 'card-real-line')?.className).toContain('diag__line--info')
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '智能诊断中' })
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['"0"', '0'],
    ['"0.00"', '0.00'],
  ])('no data left (%s) is abnormal and shown in red', async (_n, restFlow) => {
    world.flow = ok({ restFlow })
    const app = await openDiag()
    // One check moves from normal to abnormal, 3 and 0 becoming 2 and 1. Running out of data does
    // not stop the chain: the other two checks still count.
    expect(counts(app)).toEqual(['正常:2项', '异常:1项'])
    expect(text(q(app, 'flow-text'))).toBe('没有可用流量')
    expect(q(app, 'flow-text')?.className).toContain('diag__text--bad')
    expect(mark(app, 'row-flow')).toBe('bad')
  })

  // Among these texts only "已停机" counts as abnormal; a status such as "待激活" is shown as it came
  // and counts as normal.
  it.each([
    ['"已停机" is abnormal, in red', '已停机', ['正常:2项', '异常:1项'], 'bad'],
    ['"正使用" is normal', '正使用', ['正常:3项', '异常:0项'], 'ok'],
    ['another text is normal', '待激活', ['正常:3项', '异常:0项'], 'ok'],
  ])('status %s', async (_n, status, expected, state) => {
    world.status = ok(status)
    const app = await openDiag()
    expect(counts(app)).toEqual(expected)
    expect(text(q(app, 'status-text'))).toBe(status)
    expect(mark(app, 'row-status')).toBe(state)
    expect(q(app, 'status-text')?.className.includes('diag__text--bad')).toBe(state === 'bad')
  })

  it('a MiFi card checks its device cards: all registered is 2 normal and 0 abnormal', async () => {
    const app = await openDiag(mifi)
    expect(paths()).toEqual([P.flow, P.status, P.cardsReal])
    expect(calls(P.cardsReal)[0]).toMatchObject({ cardNo: '89860000000000000002', uid: '777', userId: '42' })
    // The two normal points come from data and status. Registered device cards add none, whereas a
    // registered single card adds a third.
    expect(counts(app)).toEqual(['正常:2项', '异常:0项'])
    expect(qa(app, 'device-real-line').map(text)).toEqual(['电信(卡1)已实名', '移动(卡2)已实名'])
    expect(text(q(app, 'card-real-line'))).toBe('')
  })

  it('each unregistered device card adds one abnormal and shows in red; one in review adds nothing', async () => {
    world.cards = ok([
      { iccid: 'a', carrierType: 2, resultCode: 1, resultMsg: '未实名', url: 'https://x.test/a' },
      { iccid: 'b', carrierType: 1, resultCode: 2, resultMsg: '审核中', url: '' },
      { iccid: 'c', carrierType: 3, resultCode: 1, resultMsg: '未实名', url: 'https://x.test/c' },
    ])
    const app = await openDiag({ ...mifi, packageType: 15 })
    // Cards a and c add the two abnormal points; b, with code 2, adds to neither count. The two
    // normal points are again data and status.
    expect(counts(app)).toEqual(['正常:2项', '异常:2项'])
    expect(mark(app, 'row-real')).toBe('bad')
    expect(qa(app, 'device-real-line').map((l) => l.className.includes('diag__line--bad'))).toEqual([
      true,
      false,
      true,
    ])
  })

  it('a card of package 18 goes through the single-card check', async () => {
    world.real = ok({ resultCode: 1, resultMsg: '未实名', url: 'https://x.test/r' })
    const app = await openDiag({ ...mifi, packageType: 18 })
    expect(paths()).toEqual([P.flow, P.status, P.canReal])
    expect(counts(app)).toEqual(['正常:2项', '异常:1项'])
    expect(q(app, 'card-real-line')?.className).toContain('diag__line--bad')
  })

  it('a session that did not come through the login page is checked like any other', async () => {
    // the automatic login after registration leaves the session but no `infoIdtoken`
    const app = await openDiag(single, { infoIdtoken: '' })
    expect(paths()).toEqual([P.flow, P.status, P.canReal])
    expect(counts(app)).toEqual(['正常:3项', '异常:0项'])
  })

  it('with nobody signed in nothing is checked and nothing reads as a finished diagnosis', async () => {
    const app = await openDiag(single, { userInfoData: '' })
    expect(state.sent).toHaveLength(0)
    expect(q(app, 'diag-counts')).toBeNull()
    expect(text(app.el())).not.toContain('已完成诊断')
    expect(toasts()).toEqual([['请先登录', 'none']])
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(isLoadingShown()).toBe(false)
  })

  // Only plain text is accepted as a status. Even a list or record that contains "正使用" is
  // abnormal, and the real-name check still counts, hence 2 and 1.
  it.each([
    ['an envelope without data', ok()],
    ['a record', ok({ state: '正使用' })],
    ['a list', ok(['正使用'])],
  ])('a status answer that is %s is abnormal: "异常" in the row', async (_n, answer) => {
    world.status = answer
    const app = await openDiag()
    expect(counts(app)).toEqual(['正常:2项', '异常:1项'])
    expect(text(q(app, 'status-text'))).toBe('异常')
    expect(mark(app, 'row-status')).toBe('bad')
  })

  it('a failed data call ends the chain in the error state, whose "重新加载" runs the checks again', async () => {
    world.flow = refused('查询失败')
    const app = await openDiag()
    // Unlike a failed status call, a failed data call stops everything after it.
    expect(paths()).toEqual([P.flow])
    // nothing was checked: no "已完成诊断" over empty counts
    expect(q(app, 'diag-counts')).toBeNull()
    expect(text(q(app, 'load-error'))).toContain('重新加载')
    expect(toasts()).toContainEqual(['查询失败', 'none'])
    expect(isLoadingShown()).toBe(false)
    world.flow = ok({ restFlow: '1572M' })
    await tap(q(app, 'load-retry'))
    await settle()
    // The first entry is the failed attempt; the retry starts again from the data call, not from
    // some later step.
    expect(paths()).toEqual([P.flow, P.flow, P.status, P.canReal])
    expect(counts(app)).toEqual(['正常:3项', '异常:0项'])
    expect(q(app, 'load-error')).toBeNull()
  })

  it.each([
    // the request core tells of the lost answer, once
    ['that does not reach the server', null, [['网络开小差了', 'none']]],
    ['that the server refuses', refused('状态查询失败'), [['状态查询失败', 'none']]],
  ])('a status call %s is abnormal: "异常" in the row', async (_n, answer, shown) => {
    // The cast only satisfies the type checker for the table's mixed column; null still reaches
    // the handler at run time.
    world.status = answer as Answer
    const app = await openDiag()
    expect(paths()).toEqual([P.flow, P.status, P.canReal])
    expect(counts(app)).toEqual(['正常:2项', '异常:1项'])
    expect(text(q(app, 'status-text'))).toBe('异常')
    expect(q(app, 'status-text')?.className).toContain('diag__text--bad')
    expect(mark(app, 'row-status')).toBe('bad')
    // The whole list is compared, so a second toast from the page on top of the first would fail
    // here.
    expect(toasts()).toEqual(shown)
    expect(isLoadingShown()).toBe(false)
  })

  it('a failed real-name call counts nothing', async () => {
    world.real = refused('实名查询失败')
    const app = await openDiag()
    expect(paths()).toEqual([P.flow, P.status, P.canReal])
    expect(counts(app)).toEqual(['正常:2项', '异常:0项'])
    // "ok" here means that no abnormality was found, not that the card is registered: the failed
    // call raises neither count.
    expect(mark(app, 'row-real')).toBe('ok')
    expect(isLoadingShown()).toBe(false)
  })

  it('counts grow as the answers come', async () => {
    const status = held()
    // The handler has to be swapped before the page opens, because the status request goes out
    // during opening.
    state.answers[P.status] = status.handler
    const app = await openDiag()
    // Only the data answer has been counted; status is still pending and real-name has not
    // contributed. Once "已停机" is released, status adds the abnormal point and the default
    // real-name answer the second normal one.
    expect(counts(app)).toEqual(['正常:1项', '异常:0项'])
    expect(isLoadingShown()).toBe(true)
    status.release(ok('已停机'))
    await settle()
    expect(counts(app)).toEqual(['正常:2项', '异常:1项'])
  })
})

describe('real-name lines', () => {
  it('our own registration form opens in the app, and its address is kept for the pages', async () => {
    world.real = ok({ resultCode: 1, resultMsg: '未实名，去认证', url: OWN_FORM })
    const app = await openDiag()
    await tap(q(app, 'card-real-line'))
    expect(routes().at(-1)).toBe('pages/center/certification')
    expect(app.storage().realUrl).toBe(OWN_FORM)
  })

  it('another address opens the page of the carrier stored when the page last showed', async () => {
    world.real = ok({ resultCode: 1, resultMsg: '未实名', url: 'https://carrier.test/real' })
    const app = await openDiag({ ...single, operatorType: 1 })
    await tap(q(app, 'card-real-line'))
    expect(routes().at(-1)).toBe('pages/center/cmccRealname')
    // the user switched cards meanwhile: the page reads the carrier again when it shows
    setStorageSync('operatorType', 3)
    // Going back makes the page show again, which is when it rereads the stored carrier. The
    // record and its address stay the same, so the change from cmcc to cucc comes from storage
    // alone.
    await navigateBack()
    await settle()
    await tap(q(app, 'card-real-line'))
    expect(routes().at(-1)).toBe('pages/center/cuccRealname')
    expect(app.storage().realUrl).toBe('https://carrier.test/real')
  })

  it('a device card opens its own carrier’s page', async () => {
    world.cards = ok([
      { iccid: 'a', carrierType: 2, resultCode: 0, resultMsg: '已实名', url: 'https://x.test/a' },
      { iccid: 'b', carrierType: 3, resultCode: 1, resultMsg: '未实名', url: 'https://x.test/b' },
    ])
    const app = await openDiag(mifi)
    await tap(qa(app, 'device-real-line')[0])
    expect(routes().at(-1)).toBe(ROUTE)
    // The address is kept even when the tap leads nowhere, as with this registered card; the next
    // tap overwrites it.
    expect(app.storage().realUrl).toBe('https://x.test/a')
    await tap(qa(app, 'device-real-line')[1])
    // The stored carrier is 2 but the record says 3, so reaching cucc shows that the record's own
    // carrier was used.
    expect(routes().at(-1)).toBe('pages/center/cuccRealname')
    expect(app.storage().realUrl).toBe('https://x.test/b')
  })

  it.each([
    ['a web address opens in the browser', 'https://carrier.test/real', ['https://carrier.test/real']],
    ['any other address opens nothing', 'javascript:alert(1)', []],
  ])('-5: %s', async (_n, url, opened) => {
    world.real = ok({ resultCode: -5, resultMsg: '请前往实名', url })
    const app = await openDiag()
    await tap(q(app, 'card-real-line'))
    expect(openedLog).toEqual(opened)
    // The diagnosis page stays on top in both cases; -5 never adds a page of the app to the stack.
    expect(routes().at(-1)).toBe(ROUTE)
  })
})

describe('restore service', () => {
  it('asks the server for the card, shows its message and does not check again', async () => {
    const app = await openDiag()
    // The diagnosis has already sent its requests, so the count is taken here. Exactly one more
    // afterwards means that the restore call did not trigger a new round of checks.
    const before = state.sent.length
    await tap(q(app, 'diag-repair'))
    // The diagnosis logged its own loading title earlier, so the last entry is the one that
    // belongs to the restore call.
    expect(feedbackLog.filter((f) => f.kind === 'loading').at(-1)).toMatchObject({ title: '复机中...' })
    expect(calls(P.smartOpen)).toEqual([
      expect.objectContaining({ cardId: '1', uid: '131710', userId: '42' }),
    ])
    expect(state.sent.length).toBe(before + 1)
    expect(toasts()).toEqual([['复机成功', 'success']])
    expect(counts(app)).toEqual(['正常:3项', '异常:0项'])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const answer = held()
    // Holding the answer keeps the first request in flight, so the second tap really falls within
    // it. With an immediate answer the test could not show that the tap was ignored.
    state.answers[P.smartOpen] = answer.handler
    const app = await openDiag()
    await tap(q(app, 'diag-repair'))
    await tap(q(app, 'diag-repair'))
    expect(calls(P.smartOpen)).toHaveLength(1)
    answer.release(ok(undefined, '复机成功'))
    await settle()
    expect(isLoadingShown()).toBe(false)
  })

  it('a refusal shows only the server’s message', async () => {
    state.answers[P.smartOpen] = () => refused('该卡未绑定到当前账号')
    const app = await openDiag()
    await tap(q(app, 'diag-repair'))
    // Comparing the full list rules out a success toast or a general failure text beside the
    // server's message.
    expect(toasts()).toEqual([['该卡未绑定到当前账号', 'none']])
    expect(isLoadingShown()).toBe(false)
  })
})
