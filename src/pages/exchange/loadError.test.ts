// The replacement and complaint pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'

/**
 * A readable answer with a single row, shared by both replacement entries. The detail page opens
 * with `index=0`, so the list must hold at least that row.
 */
const applications = { status: 0, data: { rows: [{ oldcard: '8986001', orderNo: 'HK1', isTure: 1 }], total: 1 } }
const LIST = '/client/card/client/v3/listCardReplace'

// Each entry pairs a page with the call it draws from, a `good` answer, and the selector of an
// element that this answer should produce.
describeLoadErrors('replacement and complaint pages without a readable answer', [
  { name: 'the replacement progress', url: '/pages/exchange/progress', path: LIST, good: applications, shows: '[data-testid="block"]', again: false },
  { name: 'one replacement application', url: '/pages/exchange/card?index=0', path: LIST, good: applications, shows: '[data-testid="row"]', again: false },
  {
    name: 'the complaint answers',
    url: '/pages/usercomplaint/userComplaint',
    path: '/client/card/client/v3/getWorks',
    good: { status: 0, data: { rows: [{ id: 1, addtime: '2024-06-01', status: 1 }], total: 1 } },
    shows: '[data-testid="work"]',
    again: false,
  },
])
