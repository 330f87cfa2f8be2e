// Cards and their bindings: lookup, bind, list, delete; the card's white list, number retention,
// real-name state and cancellation; the version notice; the hot goods of the mall home.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser } from '../lib/registry'
import { fail, notFound, ok, rowsPage } from '../lib/envelope'
import { nextId, type Row } from '../state'
import type { CardInfo, OutageInfo } from '../../src/api/types'
import { isBoundTo, ownCard, same } from '../lib/cardAccess'
import { deviceCardEntry, realStateMsg } from '../lib/realState'

/** Fields of a card row that only the stand-in reads. */
const PRIVATE_FIELDS = ['outage', 'realInfo', 'deviceCards', 'certification']

/** The version the notice announces; the app's own version, so nothing prompts unless a test says so. */
export const NOTICE_VERSION = '1.0.0'

const OWN_REGISTER_PATH = '/dewgrain/tpl/main/dist/index.html#/register'
const CARRIER_CODE: Record<number, string> = { 1: 'cmcc', 2: 'ctcc', 3: 'cucc' }

export function cardOf(row: Row): CardInfo {
  const out: Row = { ...row }
  for (const f of PRIVATE_FIELDS) delete out[f]
  return out as CardInfo
}

function cards(ctx: Ctx): Row[] {
  return ctx.world.cards ?? []
}

function bindings(ctx: Ctx): Row[] {
  if (!ctx.world.bindings) ctx.world.bindings = []
  return ctx.world.bindings
}

/** A card by any of the numbers printed on it or given to the user. */
function cardByNumber(ctx: Ctx, number: unknown): Row | undefined {
  const n = String(number ?? '').trim()
  if (n === '') return undefined
  return cards(ctx).find((c) => c.iccid === n || c.number === n || c.tel === n || c.cardNo === n)
}

/** The card with this ICCID, or the MiFi card that holds it among its device cards. */
function ownsIccid(iccid: unknown): (c: Row) => boolean {
  return (c) =>
    same(c.iccid, iccid) || ((c.deviceCards as Row[] | undefined) ?? []).some((d) => same(d.iccid, iccid))
}

function origin(ctx: Ctx): string {
  return 'http://' + (ctx.header('host') ?? '127.0.0.1')
}

/** The registration state the card service reports: 0 registered, 1 not, 2 in review, 3 the browser. */
export function certificationOf(ctx: Ctx, card: Row): { resultCode: number; url: string; resultMsg: string } {
  const cert = (card.certification ?? {}) as { resultCode?: number; own?: boolean }
  const status = Number(card.realStatus)
  const code = cert.resultCode ?? (status === 2 ? 0 : status === 3 ? 2 : 1)
  // the root base ends in "/": the operator's own form is addressed with two slashes after the host
  if (code === 1 && cert.own)
    return { resultCode: 1, url: origin(ctx) + '/' + OWN_REGISTER_PATH, resultMsg: realStateMsg(1) }
  if (code === 1) {
    const carrier = CARRIER_CODE[Number(card.operatorType)] ?? 'other'
    return {
      resultCode: 1,
      url: `${origin(ctx)}/qlFile/html/realname.html?carrier=${carrier}`,
      resultMsg: realStateMsg(1),
    }
  }
  if (code === 2) return { resultCode: 2, url: '', resultMsg: realStateMsg(2) }
  if (code === 0) return { resultCode: 0, url: '', resultMsg: realStateMsg(0) }
  return {
    resultCode: code,
    url: `${origin(ctx)}/qlFile/html/realname.html?carrier=other`,
    resultMsg: realStateMsg(code),
  }
}

export function registerCards(r: Registry, opts: ModuleOptions): void {
  // Lookup by number: open to guests (a found card becomes current without a binding).
  r.on('POST', '/api/client/v3/loginInfo', (ctx) => {
    const card = cardByNumber(ctx, ctx.args.card ?? ctx.args.cardNo)
    return card ? ok(cardOf(card)) : ok(undefined, '未查询到卡片信息')
  })

  r.on('POST', '/api/client/v3/bindCard', (ctx) => {
    const userId = needUser(ctx)
    const card = cards(ctx).find((c) => same(c.id, ctx.args.cardid))
    if (!card || !same(card.tel, ctx.args.card)) return fail('卡片信息有误，绑定失败')
    const taken = bindings(ctx).find((b) => same(b.cardid, card.id) && Number(b.userId) !== userId)
    if (taken) return fail('该卡已被其他用户绑定')
    // binding a card again is how a restricted card is refreshed: it succeeds without a second row
    if (!isBoundTo(ctx, card.id, userId)) {
      bindings(ctx).push({ id: nextId(bindings(ctx)), userId, cardid: card.id, card: card.tel })
    }
    return ok(undefined, '绑定成功')
  })

  r.on('POST', '/api/client/v3/bindList', (ctx) => {
    const userId = needUser(ctx)
    const list = bindings(ctx)
      .filter((b) => Number(b.userId) === userId)
      .map((b) => ({ id: b.id, cardid: b.cardid, card: b.card }))
    return ok(list)
  })

  r.on('POST', '/api/client/v3/bindCardDel', (ctx) => {
    const userId = needUser(ctx)
    const rows = bindings(ctx)
    const i = rows.findIndex((b) => same(b.id, ctx.args.id) && Number(b.userId) === userId)
    if (i < 0) return fail('绑定记录不存在')
    rows.splice(i, 1)
    return ok(undefined, '删除成功')
  })

  // The retention check runs in the background at every show: a card that is not the user's stays quiet.
  r.on('GET', '/api/client/v3/outageInfo', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId), { refusal: notFound() })
    const outage = (card.outage ?? { outageOff: 0, outagePrice: 0, outageTime: 0 }) as OutageInfo
    return ok(outage)
  })

  r.on('POST', '/api/client/v3/getWhitelist', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.tel, ctx.args.tel))
    const rows = (ctx.world.whitelists ?? []).filter((w) => same(w.cardid, card.id))
    return ok(rowsPage(rows, ctx.args.pageNo, ctx.args.pageSize ?? 1000))
  })

  r.on('POST', '/api/client/mifi/cardsRealInfo', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.iccid, ctx.args.cardNo))
    // the carrier pages are the stand-in's own: hand them out as full addresses
    return ok(((card.deviceCards as Row[] | undefined) ?? []).map((d) => deviceCardEntry(ctx, d)))
  })

  r.on('POST', '/api/client/v3/canReal', (ctx) =>
    ok(certificationOf(ctx, ownCard(ctx, (c) => same(c.id, ctx.args.cardid)).card)),
  )

  r.on('POST', '/api/client/v3/getCardReal', (ctx) => {
    const { card } = ownCard(ctx, ownsIccid(ctx.args.cardNo))
    return card.realInfo ? ok(card.realInfo) : ok(undefined)
  })

  r.on('POST', '/api/client/v3/cardCancelReal', (ctx) => {
    const { card } = ownCard(ctx, ownsIccid(ctx.args.cardNo))
    const asked = (ctx.mem.cancelReal ??= []) as unknown[]
    if (!asked.includes(card.id)) asked.push(card.id)
    return ok(undefined, '申请成功')
  })

  r.on('POST', '/manage/user/getNotice', (ctx) => {
    const notice = (ctx.mem.notice ?? {}) as { version?: string; outContent?: string }
    return ok({
      tetle: notice.version ?? NOTICE_VERSION,
      outContent: notice.outContent ?? '<p>1. 物联中心支持扫码绑卡</p><p>2. 修复已知问题，提升稳定性</p>',
    })
  })

  // the mall home (with its hot goods, which this tab keeps for the guess-you-like block) is the mall module's

  if (opts.testMode) {
    // lets a browser test announce a newer version
    r.on('POST', '/__test/notice', (ctx) => {
      ctx.mem.notice = {
        version: String(ctx.args.version ?? NOTICE_VERSION),
        outContent: typeof ctx.args.outContent === 'string' ? ctx.args.outContent : undefined,
      }
      return ok()
    })
  }
}
