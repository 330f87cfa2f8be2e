// Rules of the mall tab: reading the home answer, keeping the marked brand, the header's height.
import type { Brand, Category, FloorGoods, Goods, HomeData } from '@/api/types'
import { listOf, payloadOf } from '@/utils/answers'

export { headerHeight } from '@/components/widgets/tabs'

/** The home answer with every list present, or null when there is nothing to show. */
export function readHome(res: unknown): HomeData | null {
  const home = payloadOf<Partial<Record<keyof HomeData, unknown>>>(res)
  // a record without any of the lists is no home answer
  if (!home || !Object.values(home).some(Array.isArray)) return null
  return {
    channel: listOf<Category>(home.channel),
    brandList: listOf<Brand>(home.brandList),
    newGoodsList: listOf<Goods>(home.newGoodsList),
    hotGoodsList: listOf<Goods>(home.hotGoodsList),
    floorGoodsList: listOf<FloorGoods>(home.floorGoodsList),
  }
}

/** Two rows of channels from six on. */
export function twoRows(channel: readonly unknown[]): boolean {
  return channel.length >= 6
}

export interface MarkedBrand {
  current: number
  spid: number | string
}

/**
 * The brand marked after a new brand list. While the first position is marked, the first brand is;
 * a brand picked further along stays marked, found again by its id should the list have moved, and
 * one that is gone gives way to the first brand.
 */
export function markBrand(list: readonly Brand[], current: number, spid: number | string): MarkedBrand {
  const first = list[0]
  if (!first) return { current, spid }
  if (current === 0) return { current: 0, spid: first.id }
  if (String(list[current]?.id) === String(spid)) return { current, spid }
  const at = list.findIndex((b) => String(b.id) === String(spid))
  return at >= 0 ? { current: at, spid } : { current: 0, spid: first.id }
}
