// Complaints about a card, kept as work orders of the signed-in user (fixtures/complaints.json).
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, rowsPage } from '../lib/envelope'
import { nextId, type Row } from '../state'
import { stamp } from '../lib/time'
import { needUser } from '../lib/registry'

const PENDING = 1
const PHONE_RE = /^1[34578]\d{9}$/
const CARD_RE = /^[A-Za-z0-9]{1,32}$/
/**
 * Takes an empty string, a path with one leading slash, or an http(s) address. "/a.png" passes,
 * while "//host/a.png" fails because its second character is a slash too.
 */
const isPictureAddress = (s: string) => s === '' || /^\/[^/]/.test(s) || /^https?:\/\//i.test(s)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Creates the table on first use and returns the stored array itself, so a push by the caller
 * lands in the world state.
 */
function works(ctx: Ctx): Row[] {
  if (!ctx.world.complaints) ctx.world.complaints = []
  return ctx.world.complaints
}

/** The token's user; an openid naming someone else is refused (null). */
function ownOpenid(ctx: Ctx): number | null {
  const userId = needUser(ctx)
  const asked = text(ctx.args.openid)
  // Both sides are compared as text: for user 1, "1" passes and "01" is refused. A missing or
  // blank openid means the signed-in user.
  return asked !== '' && asked !== String(userId) ? null : userId
}

const newestFirst = (a: Row, b: Row) =>
  String(b.addtime).localeCompare(String(a.addtime)) || Number(b.id) - Number(a.id)

/**
 * Picks the fields that leave the server. The contact data stays out, and the handler's name,
 * explanation and finish time are added only once the status is no longer pending.
 */
function shown(w: Row): Row {
  const row: Row = { id: w.id, addtime: w.addtime, status: w.status, iccid: w.iccid, remarks: w.remarks }
  if (Number(w.status) !== PENDING) Object.assign(row, { uname: w.uname, explain: w.explain, finishTime: w.finishTime })
  return row
}

/**
 * The clock is a parameter, so a caller can fix the time that goes into addtime.
 */
export function registerComplaints(r: Registry, _opts: ModuleOptions, now: () => number = Date.now): void {
  r.on('POST', '/client/card/client/v3/submitWork', (ctx) => {
    const userId = ownOpenid(ctx)
    if (userId === null) return fail('无权操作该用户的数据')
    const remarks = text(ctx.args.remarks)
    const iccid = text(ctx.args.iccid)
    const linkman = text(ctx.args.linkman)
    const telphone = text(ctx.args.telphone)
    const pic = text(ctx.args.pic)
    // The checks work on trimmed text and stop at the first failure, so the order decides which
    // message the user sees. Nothing is stored until all have passed.
    if (!remarks) return fail('请填写投诉内容')
    if (remarks.length > 1000) return fail('投诉内容过长')
    if (!CARD_RE.test(iccid)) return fail('卡号格式不正确')
    if (!linkman || linkman.length > 10) return fail('请填写联系人姓名')
    if (!PHONE_RE.test(telphone)) return fail('请填写正确的手机号')
    if (!isPictureAddress(pic)) return fail('图片地址不正确')
    const table = works(ctx)
    table.push({
      id: nextId(table),
      openid: userId,
      uid: text(ctx.args.uid),
      subType: Number(ctx.args.subType) || 2,
      remarks,
      pic,
      iccid,
      linkman,
      telphone,
      addtime: stamp(new Date(now())),
      status: PENDING,
      uname: '',
      explain: '',
      finishTime: '',
    })
    return ok(undefined, '提交成功')
  })

  r.on('POST', '/client/card/client/v3/getWorks', (ctx) => {
    const userId = ownOpenid(ctx)
    if (userId === null) return fail('无权操作该用户的数据')
    // A missing, zero or non-numeric subType becomes 2, the same default that submitWork stores,
    // so a complaint sent without one is found by a query without one.
    const subType = Number(ctx.args.subType) || 2
    const mine = works(ctx)
      .filter((w) => Number(w.openid) === userId && (Number(w.subType) || 2) === subType)
      .sort(newestFirst)
      .map(shown)
    // The page size falls back to 5 and is capped at 50: "abc" gives 5, 200 gives 50.
    return ok(rowsPage(mine, ctx.args.pageNo, Math.min(Number(ctx.args.pageSize) || 5, 50)))
  })
}
