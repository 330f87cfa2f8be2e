// The card's pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'
import type { MountedApp } from '@/kit/testing'
import { card, session } from './packages.testkit'

const withCard = { ...session, card: '14400000007' }
const chooseCard = (app: MountedApp) => app.store.setCardInfo(card())
const rows = (row: Record<string, unknown>) => ({ status: 0, data: { rows: [row], total: 1 } })
const records = rows({ addTime: '2024-06-01 10:00:00', remarks: '六月套餐', money: 10 })
const mine = { storage: withCard, before: chooseCard }

describeLoadErrors('card pages without a readable answer', [
  { name: 'spending records', url: '/pages/center/costRecord', ...mine, path: '/api/client/v3/costList', good: records, shows: '[data-testid="record"]' },
  { name: 'spending record detail', url: '/pages/center/cardCostDetail', ...mine, path: '/api/client/v3/costList', good: records, shows: '[data-testid="record"]' },
  {
    name: 'unbinding requests',
    url: '/pages/center/cardUnbinding',
    ...mine,
    path: '/api/client/v3/untieList',
    good: rows({ status: 1, addtime: '2024-06-01' }),
    shows: '[data-testid="step"]',
  },
  {
    name: 'the call white list',
    url: '/pages/center/phoneWhiteList/index',
    ...mine,
    path: '/api/client/v3/getWhitelist',
    good: rows({ name: '妈妈', whitelist: '13800000000' }),
    shows: '[data-testid="white-row"]',
  },
])
