// The number-retention records over answers they cannot draw from.
import { describeLoadErrors, SIGNED_IN } from '@/components/widgets/loadErrorPages.testkit'

// The storage needs a card beside the sign-in, since the records are asked for by card; shows is
// the element the one row in good should draw.
describeLoadErrors('number-retention records without a readable answer', [
  {
    name: 'the records',
    url: '/pages/warrno/warrnoList',
    storage: { ...SIGNED_IN, cardinfo: { id: 7, iccid: '89860000000000000007' } },
    path: '/api/client/v3/queryOutageOrder',
    good: { status: 0, data: [{ type: 1, month: 3, operateTime: '2024-06-01 10:00:00' }] },
    shows: '[data-testid="record"]',
  },
])
