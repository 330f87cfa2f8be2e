// The activity pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'
import { flush, type MountedApp } from '@/kit/testing'
import { A, SIGNED_IN, act, lists } from '@/test/activityData'

const SEARCH = 'pages/shop/activitySearch'
/**
 * The selector names the route, so the field is found on the search page and on no other mounted
 * page. The flush lets the typed word reach the page before the form is submitted.
 */
async function search(app: MountedApp): Promise<void> {
  const input = app.root.querySelector<HTMLInputElement>(`.kit-page[data-route="${SEARCH}"] .kit-bar__search input`)!
  input.value = '活动'
  input.dispatchEvent(new Event('input'))
  await flush()
  input.form!.dispatchEvent(new Event('submit'))
}

const found = { status: 0, data: lists({ seckillIng: [act(1)], discounts: [act(2)] }) }

// Only the search entry brings its own steps: a word has to be submitted before the page asks for
// anything, both the first time and when asking again.
describeLoadErrors('activity pages without a readable answer', [
  { name: 'the activity tab', url: 'pages/activity/index', first: true, path: A.list, good: found, shows: '[data-testid="activity-row"]' },
  { name: 'the activity search', url: '/' + SEARCH, ask: search, again: search, path: A.list, good: found, shows: '[data-testid="activity-row"]' },
  {
    name: 'my activity orders',
    url: 'pages/activity/activities',
    first: true,
    storage: SIGNED_IN,
    path: A.mine,
    good: { status: 0, data: { rows: [{ orderid: 'HD1', packageName: '活动1', status: 2 }], total: 1 } },
    shows: '[data-testid="order-card"]',
  },
])
