// The Me tab's pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'

/**
 * The rows sit two levels down, in `data.data`, with `count` beside them; the two other lists have
 * names of their own and carry `totalPages`.
 */
const orders = { status: 0, data: { data: [{ id: 1, orderStatus: 101, actualPrice: 9, goodsList: [] }], count: 1 } }
/**
 * One row serves both favourites and footprints. `dayOf` cuts `addTime` at its blank, so as a
 * footprint it falls under 2024-06-01.
 */
const goods = { id: 5, goodsId: 5, valueId: 5, name: '随身WiFi', retailPrice: 129, addTime: '2024-06-01 10:00:00' }

describeLoadErrors('Me pages without a readable answer', [
  { name: 'the older order list', url: '/pages/mine/refund', path: '/litemall/order/list', good: orders, shows: '[data-testid="order"]', again: false },
  {
    name: 'favourites',
    url: '/pages/mine/collect',
    path: '/litemall/collect/list',
    good: { status: 0, data: { collectList: [goods], totalPages: 1 } },
    shows: '[data-testid="favourite"]',
    again: false,
  },
  {
    name: 'footprints',
    url: '/pages/mine/footprint',
    path: '/litemall/footprint/list',
    good: { status: 0, data: { footprintList: [goods], totalPages: 1 } },
    shows: '[data-testid="footprint"]',
    again: false,
  },
])
