// The mall's goods, their products, and what users keep of them: cart rows, favourites, footprints.
import type { CartItem, Product } from '../../src/api/types'
import type { Ctx } from './registry'
import { nextId, tableOf, type Row } from '../state'
import { stamp } from './time'

/** Favourites of goods; the only kind the app keeps. */
export const GOODS_TYPE = 0

export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function collects(ctx: Ctx): Row[] {
  return tableOf(ctx.world, 'collects')
}

export function footprints(ctx: Ctx): Row[] {
  return tableOf(ctx.world, 'footprints')
}

export function goodsById(ctx: Ctx, id: unknown): Row | undefined {
  return (ctx.world.goods ?? []).find((g) => sameId(g.id, id))
}

/** The detail record of a goods item: pictures, description and products. */
export function detailRecord(ctx: Ctx, goodsId: unknown): Row | undefined {
  return (ctx.world.products ?? []).find((p) => sameId(p.goodsId, goodsId))
}

export function productsOf(ctx: Ctx, goodsId: unknown): Product[] {
  const list = detailRecord(ctx, goodsId)?.productList
  return Array.isArray(list) ? (list as Product[]) : []
}

export function productOf(ctx: Ctx, goodsId: unknown, productId: unknown): Product | undefined {
  return productsOf(ctx, goodsId).find((p) => sameId(p.id, productId))
}

export function carts(ctx: Ctx): Row[] {
  return tableOf(ctx.world, 'carts')
}

/** The user's cart rows, oldest first. */
export function cartRowsOf(ctx: Ctx, userId: number): Row[] {
  return carts(ctx).filter((c) => Number(c.userId) === userId)
}

/** A cart row as the app sees it, priced from its product now; undefined once the product is gone. */
export function cartItemOf(ctx: Ctx, row: Row): CartItem | undefined {
  const goods = goodsById(ctx, row.goodsId)
  const product = productOf(ctx, row.goodsId, row.productId)
  if (!goods || !product) return undefined
  const specifications = Array.isArray(product.specifications) ? product.specifications.map(String) : []
  return {
    id: row.id as CartItem['id'],
    goodsId: goods.id as CartItem['goodsId'],
    productId: product.id,
    goodsName: String(goods.name ?? ''),
    picUrl: String(goods.picUrl ?? ''),
    desc: specifications.join(' '),
    price: product.price,
    number: Number(row.number),
    stockNum: Number(product.number),
    checked: row.checked === true,
    isIdCard: Number(detailRecord(ctx, goods.id)?.isIdCard ?? 0),
    specifications,
  }
}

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
