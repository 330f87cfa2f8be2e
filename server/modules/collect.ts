// Favourites and footprints of the signed-in user, from fixtures/collects.json and footprints.json.
// The goods detail (cart.ts) records footprints and reads the favourite mark through lib/goods.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, pageOf } from '../lib/envelope'
import type { Row } from '../state'
import type { Favourite, Footprint } from '../../src/api/types'
import { forUser } from '../lib/users'
import { GOODS_TYPE, sameId, collects, footprints, goodsById, isCollected, addCollect } from '../lib/goods'

/**
 * addTime is compared as text, so the order is chronological only while the stamps share one
 * format that sorts by time. Rows with equal stamps fall back to the larger id first.
 */
const newestFirst = (a: Row, b: Row) =>
  String(b.addTime).localeCompare(String(a.addTime)) || Number(b.id) - Number(a.id)

/**
 * Joins two rows: id is the favourite's own, valueId is the goods item's. Name, picture and price
 * are read from the goods row at request time, so a changed price shows up in the list without
 * touching the favourite.
 */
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
  // filter returns a new array, so the in-place sort leaves the stored table in its own order.
  for (const r of rows.filter((x) => Number(x.userId) === userId).sort(newestFirst)) {
    // A row whose goods item can't be found is dropped here, before paging, so it takes up no
    // place on a page and isn't counted in the total.
    const g = goodsById(ctx, goodsOf(r))
    if (g) out.push([r, g])
  }
  return out
}

/** One page of the user's rows, newest first and joined with their goods, with the counts the lists carry. */
function listPage<I>(
  ctx: Ctx,
  rows: Row[],
  userId: number,
  goodsOf: (r: Row) => unknown,
  itemOf: (r: Row, g: Row) => I,
): { list: I[]; totalPages: number; total: number } {
  const all = joined(ctx, rows, userId, goodsOf)
  // The page count uses the size that pageOf settled on, not the raw argument. With 12 joined rows
  // and a size of 5, ceil(12 / 5) gives 3 pages.
  const { rows: page, size } = pageOf(all, ctx.args)
  return { list: page.map(([r, g]) => itemOf(r, g)), totalPages: Math.ceil(all.length / size), total: all.length }
}

export function registerCollect(r: Registry, _opts: ModuleOptions): void {
  r.on(
    'POST',
    '/litemall/collect/addordeleteForApp',
    forUser((ctx, userId) => {
      // A request without a type counts as one for goods.
      if (Number(ctx.args.type ?? GOODS_TYPE) !== GOODS_TYPE) return fail('不支持的收藏类型')
      const goods = goodsById(ctx, ctx.args.valueId)
      if (!goods) return fail('商品不存在')
      const goodsId = Number(goods.id)
      // The call is a toggle. An existing mark is removed before the on-sale check below, so a
      // user can still drop a favourite that has been withdrawn but can't add one.
      if (isCollected(ctx, userId, goodsId)) {
        // Removes every row of this user for this item, so duplicates go in one call. Rows of
        // other users stay.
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
      const { list, ...counts } = listPage(ctx, collects(ctx), userId, (c) => c.valueId, favouriteOf)
      return ok({ collectList: list, ...counts })
    }),
  )

  r.on(
    'GET',
    '/litemall/footprint/list',
    forUser((ctx, userId) => {
      const { list, ...counts } = listPage(ctx, footprints(ctx), userId, (f) => f.goodsId, footprintOf)
      return ok({ footprintList: list, ...counts })
    }),
  )

  r.on(
    'POST',
    '/litemall/footprint/deleteForApp',
    forUser((ctx, userId) => {
      const rows = footprints(ctx)
      // The owner is part of the match, so another user's footprint gets the same answer as an id
      // that doesn't exist.
      const mine = rows.find((f) => sameId(f.id, ctx.args.id) && Number(f.userId) === userId)
      if (!mine) return fail('足迹不存在')
      // Compares row objects, not ids, so exactly the row found above is removed.
      ctx.world.footprints = rows.filter((f) => f !== mine)
      return ok()
    }),
  )
}
