// The card's pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'
import type { MountedApp } from '@/kit/testing'
import { card, session } from './packages.testkit'

const withCard = { ...session, card: '14400000007' }
const chooseCard = (app: MountedApp) => app.store.setCardInfo(card())
const records = { status: 0, data: { rows: [{ addTime: '2024-06-01 10:00:00', remarks: '六月套餐', money: 10 }], total: 1 } }

describeLoadErrors('card pages without a readable answer', [
  { name: 'spending records', url: '/pages/center/costRecord', storage: withCard, before: chooseCard, path: '/api/client/v3/costList', good: records, shows: '[data-testid="record"]' },
  { name: 'spending record detail', url: '/pages/center/cardCostDetail', storage: withCard, before: chooseCard, path: '/api/client/v3/costList', good: records, shows: '[data-testid="record"]' },
])
