// Canned activities for the activity pages' tests.
import type { ActivityLists, SeckillActivity } from '@/api/types'
import type { MountedApp } from '@/kit/testing'
import { flush } from '@/kit/testing'
import { all as byId, q, session } from '@/test/page'

/**
 * Keys for the canned server's answer table, which looks up the exact path with doubled slashes
 * folded and the query left off.
 */
export const A = {
  list: '/cardservice/seckill/findForClient',
  buyers: '/cardservice/obtain/findSeckillAttend',
  mine: '/api/client/v3/shoppings',
  address: '/litemall/address/list',
  adverts: '/api/client/v3/getAppAd',
}

/**
 * Only the nickname is replaced, so the user keeps id 7 from the session defaults.
 */
export const SIGNED_IN = session({ nickname: 'n' }, 't7')

/** An activity: a running flash sale unless told otherwise. */
export function act(id: number, extra: Partial<SeckillActivity> = {}): SeckillActivity {
  // Status 2 with a sumNum above 0 gives the running badge, and 20 sold of 50 fills the stock bar
  // to 40 percent. `extra` is spread last so that its values win.
  return {
    id,
    countdown: 1,
    status: 2,
    name: `活动${id}`,
    info: `说明${id}`,
    imgTop: `/top${id}.svg`,
    imgFront: `/front${id}.svg`,
    sellPrice: 9.9,
    price: 19.9,
    sumNum: 50,
    sellNum: 20,
    startTime: '2024-05-01 10:00:00',
    endTime: '2024-05-03 10:00:00',
    ...extra,
  }
}

export function lists(l: Partial<ActivityLists>): ActivityLists {
  // Lists left out become empty arrays, so even `lists({})` passes readLists, which returns null
  // when none of the three is an array.
  return { discounts: [], seckillIng: [], seckillNotIng: [], ...l }
}

export const all = byId
export const one = q
export const texts = (app: MountedApp, id: string) => all(app, id).map((e) => e.textContent!.trim())
/**
 * Ids come back as strings in page order; without `kind` every row counts.
 */
export const rowIds = (app: MountedApp, kind?: string) =>
  all(app, 'activity-row')
    .filter((r) => !kind || r.dataset.kind === kind)
    .map((r) => r.dataset.id)

export async function click(el: HTMLElement | undefined | null): Promise<void> {
  el!.click()
  await flush()
}
