// Delivery addresses of the signed-in user, and the region table the address form picks from.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { nextId, type Row } from '../state'
import type { Address, Region } from '../../src/api/types'
import { MOBILE_RE } from '../lib/users'
import { addressTable, addressesOf } from '../lib/addresses'

const NAME_MAX = 20
const STREET_MAX = 40

/**
 * A world without regions reads as an empty table: the region list then answers [] and a save ends
 * at 请选择所在地区.
 */
function regionTable(ctx: Ctx): Row[] {
  return ctx.world.regions ?? []
}

function asAddress(a: Row): Address {
  return { ...(a as Address) }
}

/**
 * Absent values become '', so the emptiness tests catch them, and a numeric id such as 5 becomes
 * '5', ready to compare with String(x.id).
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function truthy(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** The user named in the request must be the token's user when it is given at all. */
function ownUser(ctx: Ctx): number {
  const userId = needUser(ctx)
  const asked = ctx.args.userId
  // Compared as numbers, so '1' matches user 1. Text that is no number gives NaN, which equals
  // nothing and is refused.
  if (asked !== undefined && asked !== '' && Number(asked) !== userId) throw new Refused('无权操作该地址')
  return userId
}

/**
 * Lets ownUser end a request from inside a helper; guarded turns it into a fail answer with the
 * same message.
 */
class Refused extends Error {}

/**
 * Finds a row only if both its id and its parent match. An absent id becomes NaN and finds
 * nothing.
 */
function region(ctx: Ctx, id: unknown, pid: number): Row | undefined {
  const n = Number(id)
  return regionTable(ctx).find((r) => Number(r.id) === n && Number(r.pid) === pid)
}

/**
 * Only Refused becomes an answer; other errors go on to the caller. The catch sees synchronous
 * throws only, so a handler that returned a promise would slip past it.
 */
function guarded(handler: (ctx: Ctx) => ReturnType<typeof ok>) {
  return (ctx: Ctx) => {
    try {
      return handler(ctx)
    } catch (e) {
      if (e instanceof Refused) return fail(e.message)
      throw e
    }
  }
}

export function registerAddresses(r: Registry, _opts: ModuleOptions): void {
  r.on(
    'GET',
    '/litemall/address/list',
    guarded((ctx) => ok(addressesOf(ctx, ownUser(ctx)).map(asAddress))),
  )

  r.on('GET', '/litemall/region/list', (ctx) => {
    // Without a pid the top level is listed, the rows whose pid is 0.
    const pid = Number(ctx.args.pid ?? 0)
    const list: Region[] = regionTable(ctx)
      .filter((x) => Number(x.pid) === pid)
      .map((x) => ({ id: Number(x.id), name: String(x.name) }))
    return ok(list)
  })

  r.on(
    'POST',
    '/litemall/address/saveForApp',
    guarded((ctx) => {
      const userId = ownUser(ctx)
      const a = ctx.args
      const name = text(a.name)
      const mobile = text(a.mobile)
      const street = text(a.address)
      if (!name || name.length > NAME_MAX) return fail('请填写收货人姓名')
      if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号')
      if (!street || street.length > STREET_MAX) return fail('请填写详细地址')
      // the names come from our own table: the ids decide, and each level must sit in the one above
      const province = region(ctx, a.provinceId, 0)
      // A missing province leaves city undefined, and that leaves area undefined, so one test
      // below covers all three levels.
      const city = province && region(ctx, a.cityId, Number(province.id))
      const area = city && region(ctx, a.areaId, Number(city.id))
      if (!province || !city || !area) return fail('请选择所在地区')

      const table = addressTable(ctx)
      const id = text(a.id)
      let row: Row | undefined
      if (id) {
        row = table.find((x) => String(x.id) === id)
        // Another user's address gets the same answer as an id that does not exist.
        if (!row || Number(row.userId) !== userId) return fail('地址不存在')
      } else {
        // The row enters the table with only id and userId. That is sound because every check that
        // can refuse has already run, so no half-filled row stays behind.
        row = { id: nextId(table), userId }
        table.push(row)
      }
      const isDefault = truthy(a.isDefault)
      // Runs before the assign because the user's addresses can include the row being saved;
      // clearing afterwards could take away the flag just set.
      if (isDefault) for (const other of addressesOf(ctx, userId)) other.isDefault = false
      // The street is kept only inside detailedAddress, after one space: 广东省, 深圳市, 南山区 and 科技路1号
      // give '广东省深圳市南山区 科技路1号'.
      Object.assign(row, {
        name,
        mobile,
        province: String(province.name),
        city: String(city.name),
        area: String(area.name),
        provinceId: Number(province.id),
        cityId: Number(city.id),
        areaId: Number(area.id),
        detailedAddress: `${String(province.name)}${String(city.name)}${String(area.name)} ${street}`,
        isDefault,
      })
      return ok(Number(row.id), '保存成功')
    }),
  )

  r.on(
    'POST',
    '/litemall/address/deleteForApp',
    guarded((ctx) => {
      const userId = ownUser(ctx)
      const table = addressTable(ctx)
      const i = table.findIndex((x) => String(x.id) === text(ctx.args.id))
      // The index test must come first, since table[-1] is undefined and reading its userId would
      // throw.
      if (i < 0 || Number(table[i]!.userId) !== userId) return fail('地址不存在')
      table.splice(i, 1)
      return ok(undefined, '删除成功')
    }),
  )
}
