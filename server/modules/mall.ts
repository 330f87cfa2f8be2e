// The mall catalogue: home page, goods lists by category or brand, sub-categories, brands and search,
// from fixtures/categories.json, brands.json and goods.json.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, pageOf } from '../lib/envelope'
import type { Row } from '../state'
import type { Brand, Category, FloorGoods, Goods, HomeData, SubCategoryReply } from '../../src/api/types'
import { sameId } from '../lib/goods'

const HOME_NEW = 6
const HOME_HOT = 6
const FLOOR_GOODS = 4

/**
 * A missing sortOrder counts as 0 and so comes before positive ones. Equal values fall back to the
 * smaller id, which keeps the order stable between requests.
 */
const bySort = (a: Row, b: Row) =>
  Number(a.sortOrder ?? 0) - Number(b.sortOrder ?? 0) || Number(a.id) - Number(b.id)

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the stored table.
 */
function categories(ctx: Ctx): Row[] {
  return [...(ctx.world.categories ?? [])].sort(bySort)
}

/** Goods for sale; a withdrawn item stays in the table (old orders name it) but is listed nowhere. */
function onSale(ctx: Ctx): Row[] {
  // Only an explicit false withdraws an item; a row without the flag counts as for sale.
  return (ctx.world.goods ?? []).filter((g) => g.isOnSale !== false)
}

/** A goods row as the lists send it; collectNum only when the row has one. */
export function goodsItem(g: Row): Goods {
  const item: Goods = {
    id: g.id as Goods['id'],
    name: String(g.name ?? ''),
    brief: String(g.brief ?? ''),
    picUrl: String(g.picUrl ?? ''),
    retailPrice: g.retailPrice as Goods['retailPrice'],
  }
  if (g.collectNum !== undefined) item.collectNum = g.collectNum as Goods['collectNum']
  return item
}

function categoryItem(c: Row): Category {
  return {
    id: c.id as Category['id'],
    name: String(c.name),
    iconUrl: String(c.iconUrl ?? ''),
    picUrl: String(c.picUrl ?? ''),
  }
}

function brandItem(b: Row): Brand {
  return {
    id: b.id as Brand['id'],
    name: String(b.name),
    picUrl: String(b.picUrl ?? ''),
    desc: String(b.desc ?? ''),
  }
}

/** The category and, for a top-level one, every category below it. */
function categoryIds(ctx: Ctx, id: unknown): Set<string> {
  // Ids are kept as text, so callers must wrap a goods row's categoryId in String before looking
  // it up. The search goes one level down: 1004 gives "1004", "1041", "1042" and "1043", while
  // 1042 gives only itself.
  const ids = new Set<string>()
  for (const c of categories(ctx)) if (sameId(c.id, id) || sameId(c.pid, id)) ids.add(String(c.id))
  return ids
}

function matches(g: Row, words: string): boolean {
  if (words === '') return true
  // The three fields become one lower-case string, and the search words are looked for as a single
  // run of characters, not word by word.
  const text = [g.name, g.keywords, g.brief]
    .map((v) => String(v ?? ''))
    .join(' ')
    .toLowerCase()
  return text.includes(words.toLowerCase())
}

export function homeData(ctx: Ctx): HomeData {
  const goods = onSale(ctx)
  // A category is top-level when its pid is 0 or missing.
  const tops = categories(ctx).filter((c) => Number(c.pid ?? 0) === 0)
  // Each floor takes goods filed under the top category itself or a direct child. The cut to four
  // comes after the filter, so it counts matching goods only.
  const floorGoodsList: FloorGoods[] = tops.map((c) => {
    const ids = categoryIds(ctx, c.id)
    return {
      id: c.id as FloorGoods['id'],
      name: String(c.name),
      goodsList: goods
        .filter((g) => ids.has(String(g.categoryId)))
        .slice(0, FLOOR_GOODS)
        .map(goodsItem),
    }
  })
  // The new and hot lists keep the order of the goods table and take the first six that match, so
  // moving a row in the fixture can change what the home page shows.
  return {
    channel: tops.map(categoryItem),
    brandList: [...(ctx.world.brands ?? [])].sort(bySort).map(brandItem),
    newGoodsList: goods
      .filter((g) => g.isNew)
      .slice(0, HOME_NEW)
      .map(goodsItem),
    hotGoodsList: goods
      .filter((g) => g.isHot)
      .slice(0, HOME_HOT)
      .map(goodsItem),
    floorGoodsList,
  }
}

export function registerMall(r: Registry, _opts: ModuleOptions): void {
  r.on('GET', '/litemall/home/index', (ctx) => ok(homeData(ctx)))

  r.on('GET', '/litemall/goods/list', (ctx) => {
    const { categoryId, brandId } = ctx.args
    let goods = onSale(ctx)
    // An empty categoryId counts as not given, like an empty brandId below. When both are sent, an
    // item must satisfy both.
    if (categoryId !== undefined && categoryId !== '') {
      const ids = categoryIds(ctx, categoryId)
      goods = goods.filter((g) => ids.has(String(g.categoryId)))
    }
    if (brandId !== undefined && brandId !== '') goods = goods.filter((g) => sameId(g.brandId, brandId))
    // The count is taken before paging, so it stays the same on every page, even one past the end.
    return ok({ goodsList: pageOf(goods, ctx.args).rows.map(goodsItem), count: goods.length })
  })

  r.on('GET', '/litemall/goods/category', (ctx) => {
    const all = categories(ctx)
    const asked = all.find((c) => sameId(c.id, ctx.args.id))
    if (!asked) return fail('分类不存在')
    const top = Number(asked.pid ?? 0) === 0
    // A top category is its own parent, so its children become the brothers. For a sub-category
    // this can be undefined when its pid names no row.
    const parent = top ? asked : all.find((c) => sameId(c.id, asked.pid))
    // Falling back to the asked row's pid still finds the siblings when the parent row is missing;
    // the reply then simply has no parentCategory.
    const brothers = all.filter((c) => sameId(c.pid, parent?.id ?? asked.pid))
    // a top-level category without sub-categories lists its own goods
    const current = top ? (brothers[0] ?? asked) : asked
    const reply: SubCategoryReply = {
      brotherCategory: brothers.map(categoryItem),
      currentCategory: categoryItem(current),
    }
    if (parent) reply.parentCategory = categoryItem(parent)
    return ok(reply)
  })

  r.on('GET', '/litemall/brand/detail', (ctx) => {
    const brand = (ctx.world.brands ?? []).find((b) => sameId(b.id, ctx.args.id))
    if (!brand) return fail('品牌不存在')
    return ok({ brand: brandItem(brand) })
  })

  r.on('POST', '/litemall/goods/search', (ctx) => {
    // Keywords that are missing or not a string become empty, and an empty word matches everything
    // for sale.
    const words = typeof ctx.args.keywords === 'string' ? ctx.args.keywords.trim() : ''
    const found = onSale(ctx).filter((g) => matches(g, words))
    return ok({ list: pageOf(found, ctx.args).rows.map(goodsItem), total: found.length })
  })
}
