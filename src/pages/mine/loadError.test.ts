// The Me tab's pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'

const orders = { status: 0, data: { data: [{ id: 1, orderStatus: 101, actualPrice: 9, goodsList: [] }], count: 1 } }

describeLoadErrors('Me pages without a readable answer', [
  { name: 'the older order list', url: '/pages/mine/refund', path: '/litemall/order/list', good: orders, shows: '[data-testid="order"]', again: false },
])
