// The card's pages over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'
import type { MountedApp } from '@/kit/testing'
import { card, session } from '@/test/packages.testkit'

/**
 * The signed-in session plus a stored card number. The spread keeps `session` itself unchanged, so
 * the device-card entry can build on it without inheriting `card`.
 */
const withCard = { ...session, card: '14400000007' }
const chooseCard = (app: MountedApp) => app.store.setCardInfo(card())
/**
 * A successful list answer with a single row; `total` is 1 to agree with it.
 */
const rows = (row: Record<string, unknown>) => ({ status: 0, data: { rows: [row], total: 1 } })
/**
 * Both spending pages ask `/costList`, so they share this one readable answer.
 */
const records = rows({ addTime: '2024-06-01 10:00:00', remarks: '六月套餐', money: 10 })
/**
 * Spread into the entries that need a chosen card, as stored number and as store record. The
 * question and APN entries go without it, and the device-card entry brings its own `cardinfo`
 * instead.
 */
const mine = { storage: withCard, before: chooseCard }

// Each entry ties a page to the one request it draws from: `path` names the request, `good` is an
// answer the page can read, and `shows` selects what that answer puts on screen. A new entry needs
// a selector that matches only drawn content, otherwise a page that failed to load would pass as a
// loaded one.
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
  {
    name: 'paying from the balance',
    url: '/pages/center/balancePay?price=10',
    ...mine,
    path: '/api/client/v3/costInfo',
    good: { status: 0, data: { amount: 88 } },
    shows: '[data-testid="balance-confirm"]',
  },
  {
    name: 'the questions and answers',
    url: '/pages/center/question',
    path: '/api/client/v3/getAppQA',
    good: { status: 0, data: [{ id: 1, question: '怎么充值', answer: '在充值页' }] },
    shows: '[data-testid="faq-item"]',
  },
  {
    name: "a device's cards to register",
    url: '/pages/center/authentication',
    storage: { ...session, cardinfo: card() },
    path: '/api/client/mifi/cardsRealInfo',
    good: { status: 0, data: [{ iccid: '8986001', resultCode: 0, carrierType: 1, url: '' }] },
    shows: '[data-testid="device-card"]',
  },
  {
    name: 'the APN guide',
    url: '/pages/center/apnSetting',
    path: '/api/client/v3/autoReply',
    good: { status: 0, data: { id: 47, title: 'APN 设置', content: '<p>设置方法</p>', img: '' } },
    shows: '[data-testid="apn-content"]',
  },
])
