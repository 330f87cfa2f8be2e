// Goods detail, reviews and the cart. Products (variants with price and stock) and the detail's
// pictures and description come from fixtures/products.json, reviews from comments.json; the goods
// table is the mall's. Cart rows live in the world's `carts` table and are priced from the products
// at every answer: the app's prices are never taken.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, pageOf } from '../lib/envelope'
import { priceFen as fen } from '../lib/money'
import { nextId, type Row } from '../state'
import type {
  Brand,
  CartItem,
  CheckoutReply,
  CommentPage,
  GoodsComment,
  GoodsDetail,
  GoodsInfo,
  Product,
} from '../../src/api/types'
import { forUser } from '../lib/users'
import {
  sameId,
  goodsById,
  detailRecord,
  productsOf,
  productOf,
  carts,
  cartRowsOf,
  cartItemOf,
  isCollected,
  addCollect,
  recordFootprint,
} from '../lib/goods'
import { stamp } from '../lib/time'

/**
 * Limits only the reviews sent along with the detail; the count beside them covers all, so 12
 * reviews give a count of 12 and 2 entries.
 */
const COMMENTS_ON_DETAIL = 2

/**
 * Applied last, to a sum already made in fen, so that adding up prices brings in no binary
 * fractions.
 */
const yuan = (f: number): number => f / 100

/**
 * Keeps the order of the rows, but drops a row for which `cartItemOf` gives undefined, so the
 * result can be shorter than the input.
 */
function itemsOf(ctx: Ctx, rows: Row[]): CartItem[] {
  return rows.map((r) => cartItemOf(ctx, r)).filter((i): i is CartItem => i !== undefined)
}

/** Sum of price × number in fen. */
export function totalFen(items: Array<Pick<CartItem, 'price' | 'number'>>): number {
  // Each price becomes fen before it is multiplied: 159 × 3 and 129 × 1 give 47700 + 12900 =
  // 60600. An empty list gives 0.
  return items.reduce((sum, i) => sum + fen(i.price) * Number(i.number), 0)
}

/**
 * The shared answer of the cart index and of ticking, deleting and moving to favourites, so the
 * app gets the whole cart back after those changes. Counts are pieces, not rows: 3 of one product
 * and 1 of another give a `goodsCount` of 4, and 3 for `checkedGoodsCount` if only the first is
 * ticked.
 */
function cartAnswer(ctx: Ctx, userId: number) {
  const cartList = itemsOf(ctx, cartRowsOf(ctx, userId))
  const checked = cartList.filter((i) => i.checked)
  const pieces = (l: CartItem[]) => l.reduce((n, i) => n + i.number, 0)
  return ok({
    cartList,
    cartTotal: {
      goodsCount: pieces(cartList),
      checkedGoodsCount: pieces(checked),
      goodsAmount: yuan(totalFen(cartList)),
      checkedGoodsAmount: yuan(totalFen(checked)),
    },
  })
}

/** A whole number of at least 1, or null. */
function quantity(v: unknown): number | null {
  // A numeric string passes, so "3" gives 3. A missing value turns into NaN and an empty string
  // into 0, and both end as null, as does 1.5.
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** Ids sent joined with ","; empty parts dropped. */
function idList(v: unknown): string[] {
  // "1, 101," gives "1" and "101"; a missing value gives an empty list. The ids stay strings and
  // repeats are kept, so callers compare with `String(id)`.
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Callers tell the two shapes apart with `'refusal' in p`; the refusal is the message to send.
 */
type Purchase = { goods: Row; product: Product; number: number } | { refusal: string }

/** The goods, product and quantity that an add asks for, checked against the tables. */
function purchaseOf(ctx: Ctx): Purchase {
  // The order of the checks decides which message wins when several things are wrong. Stock is
  // left to the callers, because an add must count what the cart already holds and buy now must
  // not.
  const goods = goodsById(ctx, ctx.args.goodsId)
  if (!goods) return { refusal: '商品不存在' }
  // Only an explicit false means withdrawn; goods without the field count as on sale.
  if (goods.isOnSale === false) return { refusal: '商品已下架' }
  // Looked up under the goods, so a product id of other goods finds nothing here.
  const product = productOf(ctx, goods.id, ctx.args.productId)
  if (!product) return { refusal: '请选择商品规格' }
  const number = quantity(ctx.args.number)
  if (number === null) return { refusal: '购买数量不正确' }
  return { goods, product, number }
}

/**
 * Add and buy now look here before they call `newRow`, which is what keeps them to one row for
 * each user and product.
 */
function rowFor(ctx: Ctx, userId: number, productId: unknown): Row | undefined {
  return cartRowsOf(ctx, userId).find((c) => sameId(c.productId, productId))
}

/**
 * Checks neither stock nor an existing row; the caller must have done so where it matters. A new
 * row starts ticked.
 */
function newRow(ctx: Ctx, userId: number, goods: Row, product: Product, number: number): Row {
  const rows = carts(ctx)
  const row: Row = {
    id: nextId(rows),
    userId,
    goodsId: goods.id,
    productId: product.id,
    number,
    checked: true,
    addTime: stamp(),
  }
  rows.push(row)
  return row
}

/**
 * Fills missing text with empty strings and missing pictures with an empty list, so the app gets
 * every field.
 */
function commentOf(c: Row): GoodsComment {
  const pics = Array.isArray(c.picUrls) ? c.picUrls.map(String) : []
  return {
    id: c.id as GoodsComment['id'],
    userInfo: { nickName: String(c.nickName ?? ''), avatarUrl: String(c.avatar ?? '') },
    addTime: String(c.addTime ?? ''),
    content: String(c.content ?? ''),
    picList: pics,
  }
}

/** The reviews of a goods item, newest first; with pictures only when `withPictures`. */
function commentsOf(ctx: Ctx, goodsId: unknown, withPictures: boolean): Row[] {
  // `filter` makes a new array, so the sort further down does not reorder the stored table. A
  // review without a `type` counts as type 0.
  return (ctx.world.comments ?? [])
    .filter((c) => sameId(c.valueId, goodsId) && Number(c.type ?? 0) === 0)
    .filter((c) => !withPictures || (Array.isArray(c.picUrls) && c.picUrls.length > 0))
    .sort((a, b) => String(b.addTime).localeCompare(String(a.addTime)) || Number(b.id) - Number(a.id))
}

/**
 * Gives undefined for an unknown brand, and the detail then has no `brand` field at all.
 */
function brandOf(ctx: Ctx, id: unknown): Brand | undefined {
  const b = (ctx.world.brands ?? []).find((x) => sameId(x.id, id))
  return b ? { id: b.id as Brand['id'], name: String(b.name), picUrl: String(b.picUrl ?? '') } : undefined
}

/**
 * Joins the goods row with its detail record; without a record, the gallery, description and
 * specifications come out empty and `counterPrice` falls back to the retail price. It writes
 * nothing: the footprint is left to the route. A null `userId` is a guest, whose `userHasCollect`
 * is 0 without a lookup.
 */
export function goodsDetailOf(ctx: Ctx, goods: Row, userId: number | null): GoodsDetail {
  const record = detailRecord(ctx, goods.id) ?? {}
  const info: GoodsInfo = {
    id: goods.id as GoodsInfo['id'],
    name: String(goods.name ?? ''),
    brief: String(goods.brief ?? ''),
    picUrl: String(goods.picUrl ?? ''),
    retailPrice: goods.retailPrice as GoodsInfo['retailPrice'],
    counterPrice: (record.counterPrice ?? goods.retailPrice) as GoodsInfo['counterPrice'],
    gallery: Array.isArray(record.gallery) ? record.gallery.map(String) : [],
    detail: String(record.detail ?? ''),
    isIdCard: Number(record.isIdCard ?? 0),
    isOnSale: goods.isOnSale !== false,
  }
  const comments = commentsOf(ctx, goods.id, false)
  const detail: GoodsDetail = {
    info,
    productList: productsOf(ctx, goods.id),
    specificationList: Array.isArray(record.specificationList)
      ? (record.specificationList as GoodsDetail['specificationList'])
      : [],
    attribute: Array.isArray(record.attribute) ? record.attribute : [],
    userHasCollect: userId !== null && isCollected(ctx, userId, goods.id) ? 1 : 0,
    comment: { count: comments.length, data: comments.slice(0, COMMENTS_ON_DETAIL).map(commentOf) },
  }
  const brand = brandOf(ctx, goods.brandId)
  if (brand) detail.brand = brand
  return detail
}

export function registerCart(r: Registry, opts: ModuleOptions): void {
  if (opts.testMode) {
    // a long cart for the bench: `count` lines, taking the products in turn (a product may repeat); goods
    // that need an ID card are left out, as the cart page does not list them
    r.on('POST', '/__test/cart', (ctx) => {
      const userId = Number(ctx.args.userId)
      // A missing or non-numeric count becomes 0, and anything above 1000 is cut to 1000.
      const count = Math.min(Number(ctx.args.count) || 0, 1000)
      const all = (ctx.world.products ?? []).flatMap((rec) =>
        (rec.productList as Product[]).map((product) => ({ goods: goodsById(ctx, rec.goodsId), product })),
      )
      const sellable = all.filter(
        (x): x is { goods: Row; product: Product } =>
          x.goods !== undefined && Number(detailRecord(ctx, x.goods.id)?.isIdCard ?? 0) !== 1,
      )
      // Refused before any row is written. The length check also protects the loop, where a
      // remainder by 0 would give no valid index.
      if (!(ctx.world.users ?? []).some((u) => sameId(u.id, userId)) || sellable.length === 0)
        return fail('userId')
      // With 3 sellable products and a count of 5, the indexes run 0, 1, 2, 0, 1. `newRow` is
      // called without `rowFor`, so the repeats become separate rows.
      for (let i = 0; i < count; i++) {
        const { goods, product } = sellable[i % sellable.length]!
        newRow(ctx, userId, goods, product, 1)
      }
      return ok()
    })
  }

  // open to guests; a signed-in view leaves a footprint
  r.on('GET', '/litemall/goods/detail', (ctx) => {
    const goods = goodsById(ctx, ctx.args.id)
    if (!goods) return fail('商品不存在')
    // Comes after the check above, so an unknown id leaves no footprint, and uses `ctx.userId`,
    // not the `userId` argument.
    if (ctx.userId !== null) recordFootprint(ctx, ctx.userId, Number(goods.id))
    return ok(goodsDetailOf(ctx, goods, ctx.userId))
  })

  r.on('GET', '/litemall/comment/list', (ctx) => {
    // The picture filter runs before paging, so `count` is the total for the chosen filter, not
    // the size of the page.
    const all = commentsOf(ctx, ctx.args.valueId, Number(ctx.args.showType) === 1)
    const reply: CommentPage = {
      data: pageOf(all, ctx.args).rows.map(commentOf),
      count: all.length,
    }
    return ok(reply)
  })

  r.on(
    'POST',
    '/litemall/cart/addForApp',
    forUser((ctx, userId) => {
      const p = purchaseOf(ctx)
      if ('refusal' in p) return fail(p.refusal)
      const row = rowFor(ctx, userId, p.product.id)
      // Stock is held against the sum: with 4 in the cart and a stock of 5, adding 2 gives 6 and
      // is refused before the row is touched.
      const wanted = Number(row?.number ?? 0) + p.number
      if (wanted > Number(p.product.number)) return fail('库存不足')
      // Writing to the found row is enough to save it, which relies on `cartRowsOf` returning the
      // stored objects and not copies.
      if (row) row.number = wanted
      else newRow(ctx, userId, p.goods, p.product, p.number)
      // Answers the number of pieces in the user's whole cart, not the cart itself.
      return ok(cartRowsOf(ctx, userId).reduce((n, c) => n + Number(c.number), 0))
    }),
  )

  // buy now: the product's row holds exactly this quantity, and its id goes to order confirmation
  r.on(
    'POST',
    '/litemall/cart/fastaddForApp',
    forUser((ctx, userId) => {
      const p = purchaseOf(ctx)
      if ('refusal' in p) return fail(p.refusal)
      // Only the quantity asked for counts here, since it replaces what the row holds.
      if (p.number > Number(p.product.number)) return fail('库存不足')
      const row = rowFor(ctx, userId, p.product.id)
      if (row) {
        // The row's tick stays as it was; checkout goes by row id and does not look at it.
        row.number = p.number
        return ok(row.id)
      }
      return ok(newRow(ctx, userId, p.goods, p.product, p.number).id)
    }),
  )

  r.on(
    'GET',
    '/litemall/cart/index',
    forUser((ctx, userId) => cartAnswer(ctx, userId)),
  )

  r.on(
    'POST',
    '/litemall/cart/checkedForApp',
    forUser((ctx, userId) => {
      // Both the number 0 and the string "0" pass. A missing flag becomes "undefined" and is
      // refused, not taken as unticked.
      const flag = String(ctx.args.isChecked)
      if (flag !== '0' && flag !== '1') return fail('参数不正确')
      const ids = idList(ctx.args.productIds)
      if (ids.length === 0) return fail('请选择商品')
      // Rows not named keep their tick, and an id that matches no row is passed over.
      for (const row of cartRowsOf(ctx, userId))
        if (ids.includes(String(row.productId))) row.checked = flag === '1'
      return cartAnswer(ctx, userId)
    }),
  )

  r.on(
    'POST',
    '/litemall/cart/updateForApp',
    forUser((ctx, userId) => {
      // Searched among the user's own rows, so another user's row id is answered as not found.
      const row = cartRowsOf(ctx, userId).find((c) => sameId(c.id, ctx.args.id))
      if (!row || !sameId(row.goodsId, ctx.args.goodsId) || !sameId(row.productId, ctx.args.productId))
        return fail('购物车商品不存在')
      const number = quantity(ctx.args.number)
      if (number === null) return fail('购买数量不正确')
      const product = productOf(ctx, row.goodsId, row.productId)
      if (!product) return fail('商品已下架')
      if (number > Number(product.number)) return fail('库存不足')
      // Reached only after every check, so a refused update leaves the old quantity. The new
      // number replaces the old one and is not added to it.
      row.number = number
      return ok()
    }),
  )

  r.on(
    'POST',
    '/litemall/cart/deleteForApp',
    forUser((ctx, userId) => {
      const ids = idList(ctx.args.productIds)
      if (ids.length === 0) return fail('请选择商品')
      // Matches on user and product together, so other users' rows of the same product stay. The
      // table is replaced by a new array, so an array fetched earlier from `carts` no longer shows
      // the current cart.
      ctx.world.carts = carts(ctx).filter(
        (c) => !(Number(c.userId) === userId && ids.includes(String(c.productId))),
      )
      return cartAnswer(ctx, userId)
    }),
  )

  r.on(
    'POST',
    '/litemall/cart/checkoutForApp',
    forUser((ctx, userId) => {
      const ids = idList(ctx.args.cartIds)
      const own = cartRowsOf(ctx, userId)
      // Follows the order of the ids sent, not that of the cart, with undefined for each id that
      // is not one of the user's rows.
      const rows = ids.map((id) => own.find((c) => sameId(c.id, id)))
      // One unknown id refuses the whole checkout. With no ids there is nothing to fail on, and
      // the reply is an empty list with a total of 0.
      if (rows.some((row) => row === undefined)) return fail('购物车商品不存在')
      const checkedGoodsList = itemsOf(ctx, rows as Row[])
      const total = yuan(totalFen(checkedGoodsList))
      // Freight is 0, so the three totals are the same amount.
      const reply: CheckoutReply = {
        checkedGoodsList,
        goodsTotalPrice: total,
        freightPrice: 0,
        orderTotalPrice: total,
        actualPrice: total,
      }
      return ok(reply)
    }),
  )

  // move the ticked rows to the favourites: the goods of the user's own rows, then the rows go
  r.on(
    'POST',
    '/litemall/collect/batchCollectCart',
    forUser((ctx, userId) => {
      const ids = idList(ctx.args.cartIds)
      const own = cartRowsOf(ctx, userId)
      const rows = own.filter((c) => ids.includes(String(c.id)))
      // All or nothing: two ids of which one is the user's own give 1 row against 2 ids, and
      // nothing moves. The set keeps a repeated id from counting twice.
      if (rows.length === 0 || rows.length !== new Set(ids).size) return fail('购物车商品不存在')
      for (const row of rows) addCollect(ctx, userId, Number(row.goodsId))
      // Compares by object identity, so it works only because `rows` holds the very objects stored
      // in the table.
      ctx.world.carts = carts(ctx).filter((c) => !rows.includes(c))
      return cartAnswer(ctx, userId)
    }),
  )
}
