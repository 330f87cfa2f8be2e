// Favourites and footprints of the signed-in user, from fixtures/collects.json and footprints.json.
// Goods detail (cart.ts) records a footprint at every view and reads the favourite mark from here.
import type { Ctx, Handler, Registry } from '../registry'
import { needUser } from '../registry'
import { fail, ok } from '../envelope'
import { nextId, type Row } from '../state'
import type { ApiReply, Favourite, Footprint } from '../../src/api/types'
import type { ModuleOptions } from './index'

/** Favourites of goods; the only kind the app keeps. */
const GOODS_TYPE = 0
const MAX_PAGE_SIZE = 1000

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

function collects(ctx: Ctx): Row[] {
  if (!ctx.world.collects) ctx.world.collects = []
  return ctx.world.collects
}

function footprints(ctx: Ctx): Row[] {
  if (!ctx.world.footprints) ctx.world.footprints = []
  return ctx.world.footprints
}

export function goodsById(ctx: Ctx, id: unknown): Row | undefined {
  return (ctx.world.goods ?? []).find((g) => sameId(g.id, id))
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2024-03-01 10:20:00" in the server's local time. */
export function stamp(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** The token's user; a userId argument naming someone else is refused. */
export function ownUser(ctx: Ctx): number {
  const userId = needUser(ctx)
  const asked = ctx.args.userId
  if (asked !== undefined && asked !== '' && String(asked) !== String(userId)) throw new NotYours()
  return userId
}

export class NotYours extends Error {}

/** Runs a handler that acts for the signed-in user alone. */
export function forUser(handler: (ctx: Ctx, userId: number) => ApiReply): Handler {
  return (ctx: Ctx) => {
    try {
      return handler(ctx, ownUser(ctx))
    } catch (e) {
      if (e instanceof NotYours) return fail('无权操作该用户的数据')
      throw e
    }
  }
}

/** page from 1, size 1…1000; anything else gives the first page of 10. */
export function paging(args: Record<string, unknown>): { page: number; size: number } {
  const page = Math.floor(Number(args.page))
  const size = Math.floor(Number(args.size))
  return { page: page >= 1 ? page : 1, size: size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 10 }
}

const newestFirst = (a: Row, b: Row) =>
  String(b.addTime).localeCompare(String(a.addTime)) || Number(b.id) - Number(a.id)

export function isCollected(ctx: Ctx, userId: number, goodsId: unknown): boolean {
  return collects(ctx).some(
    (c) => Number(c.userId) === userId && sameId(c.valueId, goodsId) && Number(c.type ?? 0) === GOODS_TYPE,
  )
}

/** Adds the goods to the user's favourites unless it is there already. */
export function addCollect(ctx: Ctx, userId: number, goodsId: number): void {
  if (isCollected(ctx, userId, goodsId)) return
  const rows = collects(ctx)
  rows.push({ id: nextId(rows), userId, valueId: goodsId, type: GOODS_TYPE, addTime: stamp() })
}

/** One footprint per goods and day: a second view on the same day only moves it up. */
export function recordFootprint(ctx: Ctx, userId: number, goodsId: number, now: Date = new Date()): void {
  const rows = footprints(ctx)
  const addTime = stamp(now)
  const day = addTime.split(' ')[0]
  const seen = rows.find(
    (f) =>
      Number(f.userId) === userId && sameId(f.goodsId, goodsId) && String(f.addTime).split(' ')[0] === day,
  )
  if (seen) seen.addTime = addTime
  else rows.push({ id: nextId(rows), userId, goodsId, addTime })
}

function favouriteOf(c: Row, g: Row): Favourite {
  return {
    id: c.id as Favourite['id'],
    valueId: g.id as Favourite['valueId'],
    type: GOODS_TYPE,
    name: String(g.name ?? ''),
    brief: String(g.brief ?? ''),
    picUrl: String(g.picUrl ?? ''),
    retailPrice: g.retailPrice as Favourite['retailPrice'],
  }
}

function footprintOf(f: Row, g: Row): Footprint {
  return {
    id: f.id as Footprint['id'],
    goodsId: g.id as Footprint['goodsId'],
    name: String(g.name ?? ''),
    brief: String(g.brief ?? ''),
    picUrl: String(g.picUrl ?? ''),
    retailPrice: g.retailPrice as Footprint['retailPrice'],
    addTime: String(f.addTime),
  }
}

/** The user's rows that still name a goods item, newest first, with that item. */
function joined(ctx: Ctx, rows: Row[], userId: number, goodsOf: (r: Row) => unknown): Array<[Row, Row]> {
  const out: Array<[Row, Row]> = []
  for (const r of rows.filter((x) => Number(x.userId) === userId).sort(newestFirst)) {
    const g = goodsById(ctx, goodsOf(r))
    if (g) out.push([r, g])
  }
  return out
}

export function registerCollect(r: Registry, _opts: ModuleOptions): void {
  r.on(
    'POST',
    '/litemall/collect/addordeleteForApp',
    forUser((ctx, userId) => {
      if (Number(ctx.args.type ?? GOODS_TYPE) !== GOODS_TYPE) return fail('不支持的收藏类型')
      const goods = goodsById(ctx, ctx.args.valueId)
      if (!goods) return fail('商品不存在')
      const goodsId = Number(goods.id)
      if (isCollected(ctx, userId, goodsId)) {
        ctx.world.collects = collects(ctx).filter(
          (c) => !(Number(c.userId) === userId && sameId(c.valueId, goodsId)),
        )
        return ok({ type: 'delete' })
      }
      if (goods.isOnSale === false) return fail('商品已下架')
      addCollect(ctx, userId, goodsId)
      return ok({ type: 'add' })
    }),
  )

  r.on(
    'GET',
    '/litemall/collect/list',
    forUser((ctx, userId) => {
      const { page, size } = paging(ctx.args)
      const all = joined(ctx, collects(ctx), userId, (c) => c.valueId)
      const collectList = all.slice((page - 1) * size, page * size).map(([c, g]) => favouriteOf(c, g))
      return ok({ collectList, totalPages: Math.ceil(all.length / size), total: all.length })
    }),
  )

  r.on(
    'GET',
    '/litemall/footprint/list',
    forUser((ctx, userId) => {
      const { page, size } = paging(ctx.args)
      const all = joined(ctx, footprints(ctx), userId, (f) => f.goodsId)
      const footprintList = all.slice((page - 1) * size, page * size).map(([f, g]) => footprintOf(f, g))
      return ok({ footprintList, totalPages: Math.ceil(all.length / size), total: all.length })
    }),
  )

  r.on(
    'POST',
    '/litemall/footprint/deleteForApp',
    forUser((ctx, userId) => {
      const rows = footprints(ctx)
      const mine = rows.find((f) => sameId(f.id, ctx.args.id) && Number(f.userId) === userId)
      if (!mine) return fail('足迹不存在')
      ctx.world.footprints = rows.filter((f) => f !== mine)
      return ok()
    }),
  )
}
