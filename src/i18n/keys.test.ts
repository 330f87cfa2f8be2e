/*
 * Pins down the two message tables: the keys each one holds, those found in one language only, the
 * number of entries, the shape of shared values and a sample of exact texts. KEYS is the
 * reference, and EN_ONLY and ZH_ONLY are subtracted from it to get what the Chinese and the
 * English table must hold. The tables are imported directly, so a key English lacks is seen as
 * absent, without the Chinese text that namespaceOf would put in its place. Adding or removing a
 * key therefore means changing these lists and the expected counts together with the tables.
 */
import { describe, it, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import zh_CN from './zh_CN'
import en_US from './en_US'
import type { MessageTable } from './types'

/**
 * The const assertion keeps the names as literals, so Namespace becomes their union and KEYS fails
 * to type-check if a namespace has no list. The tab list stays out because it is an array with no
 * named keys; the tests account for it separately.
 */
const NAMESPACES = [
  'login',
  'shop',
  'others',
  'center',
  'mine',
  'shopcar',
  'pay',
  'common',
  'nomore',
] as const
type Namespace = (typeof NAMESPACES)[number]
/**
 * Partial lets a namespace with nothing to declare be left out; the code that indexes such a map
 * by namespace falls back to an empty list.
 */
type NamespaceKeys = Partial<Record<Namespace, string[]>>

// Every key of every namespace: the Chinese table's keys in their order, then the English-only ones.
const KEYS: Record<Namespace, string[]> = {
  login: [
    'xieyi',
    'mobile',
    'password',
    'newpassword',
    'newpasswords',
    'login',
    'register',
    'otherLog',
    'QQ',
    'weChat',
    'loginIn',
    'rightMobile',
    'fillPassword',
    'checkthe',
    'loginSuc',
    'verCode',
    'getCode',
    'register2',
    'sendCode',
    'rightPassword',
    'regisertSuc',
    'resetSuc',
    'forgetPW',
    'confirm',
  ],
  shop: [
    'addCard',
    'joinCar',
    'submit',
    'title1',
    'brand',
    'Details',
    'more',
    'newProduct',
    'moods',
    'collect',
    'confirm',
    'Commodityprice',
    'actualpayment',
    'payment',
    'freight',
    'intelligent',
    'comment',
    'NoEvaluation',
    'complete',
    'picture',
    'commoditydetails',
    'Specification',
    'Specifications',
    'dizhi',
    'price',
    'specification',
    'quantity',
    'cancelFavorite',
    'favoriteSuccess',
    'options',
    'buttonGroup',
    'evaluateName',
    'evaluateItem',
    'noGallery',
    'search',
    'footCollect',
  ],
  others: [
    'none',
    'loading',
    'title',
    'numberAgain',
    'completeInformation',
    'successfully',
    'CorrectPhoneNumber',
    'successfullyDelete',
    'goingup',
    'content',
    'categoryNo',
  ],
  center: [
    'timeDown',
    'packExp',
    'used',
    'accountMonthUse',
    'accountUse',
    'infinite',
    'expire',
    'joinPeo',
    'enterMap',
    'phoneWhite',
    'add',
    'noticeTxt',
    'none',
    'contact',
    'mobile',
    'whiteNum',
    'whiteName',
    'activityCenter',
    'introduction',
    'noActivity',
    'notStart',
    'hasClose',
    'lang',
    'activityDetail',
    'join',
    'account',
    'remainingsum',
    'accountmin',
    'balance',
    'confirmPrepaid',
    'enterMoney',
    'recordDetail',
    'cancelRealAuth',
    'cardNum',
    'cardDetail',
    'cardMode',
    'endTime',
    'minute',
    'voiceTimes',
    'useTime',
    'lastTime',
    'total',
    'surplus',
    'use',
    'packageOrder',
    'start',
    'end',
    'unpack',
    'sureDel',
    'name',
    'enterName',
    'enterMobile',
    'cardId',
    'enterId',
    'frontId',
    'reverseId',
    'frontIdByUser',
    'audit',
    'realName',
    'fillCorrectNum',
    'fillCorrectId',
    'uploadPic',
    'applicationSuc',
    'xpense',
    'totalXpense',
    'payStyle',
    'pay',
    'submitPay',
    'cool',
    'Traffic',
    'setup',
    'edit',
    'zhenduan',
    'question',
    'seeviceAddr',
    'whiteList',
    'changeCard',
    'contactCustomer',
    'myDevice',
    'cardList',
    'checkCard',
    'enterCard',
    'affirm',
    'delCard',
    'bindCard',
    'activityName',
    'xinxi',
    'status',
    'orderNum',
    'time',
    'recipients',
    'shopAddress',
    'detailAddress',
    'contactWay',
    'enterContactWay',
    'address',
    'selectAddress',
    'enterDetailAddress',
    'yuan',
    'remark',
    'fillRemark',
    'confirmSubmit',
    'joinIn',
    'fillName',
    'tel',
    'map',
    'setWhite',
    'check',
    'zhenduanLoading',
    'enable',
    'cant',
    'toRealName',
    'havRealName',
    'cartStatus',
    'login',
    'myActivity',
    'curCardNo',
    'cardType',
    'noCardNo',
    'noPass',
    'options',
    'haveInHand',
    'noQuestion',
    'dianxin',
    'text',
    'editPassword',
    'forgetPassord',
    'password',
    'oldPwd',
    'newPwd',
    'newPwdReset',
    'pwdEmpty',
    'newPwdFlag',
    'cardNo',
    'cardNoEmpty',
    'rechargeMoney',
    'balancePayment',
    'balanceTitle',
    'balanceBtnTitle',
    'noName',
    'unBind',
    'unBindBtn',
    'shutdownWarrNo',
  ],
  mine: [
    'Addreceivingaddress',
    'privacy',
    'serviceA',
    'wandoujia',
    'version',
    'tip1',
    'tip2',
    'changeZE',
    'updateVersion',
    'aboutUS',
    'set',
    'myAddress',
    'noAddress',
    'defalt',
    'addAddress',
    'editAddress',
    'complaints',
    'myCollect',
    'globalAssessment',
    'opinion',
    'desc',
    'service',
    'attitude',
    'editTel',
    'oldTel',
    'msgCode',
    'getCode',
    'again',
    'newTel',
    'confirmTel',
    'plz',
    'opt',
    'checkSame',
    'errorCode',
    'title',
    'myorder',
    'Seemoreorders',
    'allOrders',
    'obligation',
    'Tosend',
    'wait',
    'remain',
    'appraisal',
    'addressmanagement',
    'pleaselogin',
    'cancel',
    'Nocollection',
    'line',
    'loading',
    'consignee',
    'conactName',
    'phoneNumber',
    'selectAddress',
    'address',
    'qDescribe',
    'newQDescribe',
    'qCard',
    'conactPhone',
    'defaultAddress',
    'Myfootprint',
    'NoHistory',
    'DeleteFootprint',
    'PersonalInformation',
    'save',
    'man',
    'woman',
    'NicknameChange',
    'NewNickname',
    'presen',
    'sex',
    'Topay',
    'refund',
    'account',
    'Acceptance',
    'refunding',
    'evaluateed',
    'cancellationorder',
    'Norecord',
    'entercontent',
    'send',
    'dialogue',
    'canceled',
    'refunded',
    'confirmreceipt',
    'evaluate',
    'applicationdrawback',
    'edit',
    'submit',
    'all',
    'loginOut',
    'cancellation',
    'items',
    'languageCn',
    'languageEn',
    'totalPrice',
    'noVersion',
    'contact',
  ],
  shopcar: [
    'shoppingcart',
    'compile',
    'checkall',
    'placeAnOrder',
    'total',
    'delete1',
    'collect',
    'complete',
    'login',
    'tital',
    'cancel',
    'confirm',
    'title',
  ],
  pay: [
    'method',
    'payment',
    'Determine',
    'completion',
    'check',
    'shopping',
    'join',
    'ku',
    'dingdan',
    'title',
    'pay',
    'noPass',
  ],
  common: [
    'lang',
    'submit',
    'submittwo',
    'loadingShow',
    'uploading',
    'warning',
    'deleteSuc',
    'switchSuc',
    'edit',
    'suIng',
    'fail',
    'cancel',
    'login',
    'phone',
    'confirm',
    'del',
    'dell',
    'cancelpay',
    'search',
    'noRecord',
    'format',
    'loading',
    'network',
    'networkReset',
    'reset',
    'upload',
  ],
  nomore: ['shopping', 'go'],
}

// Chinese-only keys: some are read by pages and show an empty text in English.
const ZH_ONLY: NamespaceKeys = {
  login: ['newpassword', 'newpasswords', 'checkthe'],
  shop: ['submit', 'dizhi'],
  center: ['remainingsum', 'accountmin', 'cancelRealAuth', 'whiteList', 'myDevice', 'xinxi', 'cardType'],
  mine: [
    'Addreceivingaddress',
    'plz',
    'allOrders',
    'newQDescribe',
    'account',
    'Acceptance',
    'refunding',
    'evaluateed',
    'cancellation',
  ],
  shopcar: ['tital'],
  pay: ['dingdan'],
  common: ['submittwo', 'dell', 'format'],
}

/**
 * The exception holds per namespace, not per key name: title is English-only under shopcar, while
 * others, mine and pay must have a title in both tables.
 */
const EN_ONLY: NamespaceKeys = {
  mine: ['contact'],
  shopcar: ['title'],
}

// Pages read these, but neither table may carry them (the pages show an empty text in both languages).
const IN_NEITHER: NamespaceKeys = {
  center: ['cCard', 'cName', 'cPackage', 'cPhone', 'cRemark', 'defalt'],
}

/**
 * it.each spreads a row into arguments, so the name fills %s in the test title and the table
 * arrives second.
 */
const TABLES: [string, MessageTable, NamespaceKeys][] = [
  ['zh_CN', zh_CN, EN_ONLY],
  ['en_US', en_US, ZH_ONLY],
]

/**
 * Gives the keys one table must hold, in the order of KEYS. For shopcar, 13 keys are listed:
 * leaving out EN_ONLY drops title and leaves 12 for Chinese, and leaving out ZH_ONLY drops tital
 * and leaves 12 for English.
 */
function keysOf(ns: Namespace, lacking: NamespaceKeys): string[] {
  const missing = lacking[ns] ?? []
  // filter returns a new array, so a caller may sort the result in place without disturbing the
  // order kept in KEYS.
  return KEYS[ns].filter((k) => !missing.includes(k))
}

/**
 * Both null and arrays have typeof 'object', so each is ruled out by hand. Without the array test
 * a list would be counted, flattened and compared by its indexes.
 */
function isSubRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// A list counts as one entry; each text of a sub-record counts as one.
function countEntries(table: MessageTable): number {
  let count = 4 // lang, loading, title and the tab list
  for (const ns of NAMESPACES) {
    // common.loading with its three texts adds 3 and login.xieyi adds 4, while mine.items adds 1
    // although it is a list of five.
    for (const value of Object.values(table[ns])) count += isSubRecord(value) ? Object.keys(value).length : 1
  }
  return count
}

/**
 * Flattens a value to its leaves by recursing through lists and records. Whatever is neither comes
 * back as a leaf, including null, undefined and numbers, so the caller can reject them. An empty
 * list or record yields no leaf.
 */
function texts(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(texts)
  if (isSubRecord(value)) return Object.values(value).flatMap(texts)
  return [value]
}

/**
 * Describes a value's shape as a string that can be compared across languages. A list is just
 * 'list', so its length may differ, as with shop.options (three entries against two). A record
 * includes its key names in order, so common.loading gives
 * 'record:contentdown,contentrefresh,contentnomore', and a missing or reordered sub-key shows up
 * as a difference.
 */
function kind(value: unknown): string {
  if (Array.isArray(value)) return 'list'
  if (isSubRecord(value)) return 'record:' + Object.keys(value).join(',')
  return typeof value
}

/**
 * Walks a dotted path one key at a time. A missing key gives undefined and the remaining steps
 * keep it so, instead of throwing. Lists are returned whole: a step into one also gives undefined.
 */
function pick(table: MessageTable, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (isSubRecord(value) ? value[key] : undefined), table)
}

describe('message table keys', () => {
  it.each(TABLES)('%s has the root texts, the tab list and the nine namespaces only', (_name, table) => {
    // Four root names plus nine namespaces make 13. Both sides are sorted, so the order of the
    // root keys is free, but an extra or missing one fails.
    expect(Object.keys(table).sort()).toEqual(['lang', 'loading', 'title', 'tabbar', ...NAMESPACES].sort())
  })

  it.each(NAMESPACES)('zh_CN.%s holds exactly the listed keys, in table order', (ns) => {
    // Neither side is sorted here: Object.keys follows the order in which the table declares its
    // keys, so moving a Chinese key means moving it in KEYS too.
    expect(Object.keys(zh_CN[ns])).toEqual(keysOf(ns, EN_ONLY))
  })

  it.each(NAMESPACES)('en_US.%s holds the listed keys minus the Chinese-only ones', (ns) => {
    // Sorted on both sides, unlike the Chinese check, so the English table may arrange its keys in
    // its own order.
    expect(Object.keys(en_US[ns]).sort()).toEqual(keysOf(ns, ZH_ONLY).sort())
  })

  it('keeps each one-language key out of the other table', () => {
    for (const ns of NAMESPACES) {
      for (const key of ZH_ONLY[ns] ?? []) {
        // The key is passed as an array so that it is taken as one property name; a plain string
        // would be parsed as a path. The second argument of expect names the key in the failure
        // message.
        expect(zh_CN[ns], `zh_CN.${ns}.${key}`).toHaveProperty([key])
        expect(en_US[ns], `en_US.${ns}.${key}`).not.toHaveProperty([key])
      }
      for (const key of EN_ONLY[ns] ?? []) {
        expect(en_US[ns], `en_US.${ns}.${key}`).toHaveProperty([key])
        expect(zh_CN[ns], `zh_CN.${ns}.${key}`).not.toHaveProperty([key])
      }
    }
  })

  it.each(TABLES)('%s leaves out the keys that no table carries', (_name, table) => {
    // Object.entries widens the names to string, so the cast restores the type needed to index the
    // table.
    for (const [ns, keys] of Object.entries(IN_NEITHER) as [Namespace, string[]][]) {
      for (const key of keys) expect(table[ns], `${ns}.${key}`).not.toHaveProperty([key])
    }
  })

  // The two totals are tied together: the 26 Chinese-only keys are single entries, as are the 2
  // English-only ones, and shared keys have the same shape, so 371 - 26 + 2 = 347. A new text in
  // both tables raises both numbers by one.
  it.each([
    ['zh_CN', 371, zh_CN],
    ['en_US', 347, en_US],
  ] as const)('%s counts %i entries', (_name, expected, table) => {
    expect(countEntries(table)).toBe(expected)
  })

  it.each(TABLES)('%s has no empty or non-text leaf', (_name, table) => {
    const leaves = texts(table)
    // A failing leaf is shown through String, which also copes with null and undefined.
    for (const leaf of leaves) expect(typeof leaf === 'string' && leaf.length > 0, String(leaf)).toBe(true)
  })

  it('gives a key the same shape in both tables', () => {
    for (const ns of NAMESPACES) {
      const en = en_US[ns] as Record<string, unknown>
      const zh = zh_CN[ns] as Record<string, unknown>
      // Only shared keys can be compared; the English-only ones, such as mine.contact, are passed
      // over.
      for (const key of Object.keys(en).filter((k) => k in zh)) {
        expect(kind(en[key]), `${ns}.${key}`).toBe(kind(zh[key]))
      }
    }
  })
})

describe('telling entries', () => {
  // The path doubles as the test title. An undefined English value states that the key is absent,
  // as for common.dell.
  it.each([
    ['tabbar', ['商城', '活动', '物联中心', '购物车', '我的'], ['Shop', 'Category', 'IoT', 'Shop Car', 'Me']],
    ['common.loadingShow', '正在加载中...', 'Loading...'],
    ['common.cancel', '取消', 'Cancel'],
    ['common.confirm', '确定', 'Confirm'],
    ['common.del', '确定要删除吗?', 'Are you sure you want to delete?'],
    ['common.dell', '确定要注销吗?', undefined],
    ['common.login', '请先登录', 'Plaese login'],
    ['common.network', '网络开小差了', 'The Internet is getting worse'],
    ['common.networkReset', '点击重试', 'Click Retry'],
    ['common.noRecord', '暂无数据', 'No data'],
    ['common.lang', 'zh_CN', 'En'],
    [
      'common.loading',
      { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' },
      { contentdown: 'Loading More', contentrefresh: 'Loading...', contentnomore: 'No More' },
    ],
    [
      'login.xieyi',
      { first: '我已阅读并同意', two: '《用户协议》', three: '与', four: '《隐私政策》' },
      { first: 'Agree and accept', two: '"User Agreement"', three: 'and', four: '"Privacy Policy"' },
    ],
    [
      'mine.items',
      ['全部', '待付款', '待发货', '待收货', '待评价'],
      ['All Order', 'No Payment', 'No Shipped', 'No Received', 'No Evaluated'],
    ],
    ['pay.ku', '继续购物', 'Back to Shop'],
  ])('%s', (path, zh, en) => {
    expect(pick(zh_CN, path)).toEqual(zh)
    expect(pick(en_US, path)).toEqual(en)
  })

  it('shop.options: three action-bar entries in Chinese, two in English, each with an icon', () => {
    type Entry = { icon: string; text: string }
    const zh = zh_CN.shop.options as Entry[]
    const en = en_US.shop.options as Entry[]
    expect(zh.map((e) => e.text)).toEqual(['客服', '收藏', '购物车'])
    expect(en.map((e) => e.text)).toEqual(['Favorite', 'Car'])
    for (const entry of [...zh, ...en]) expect(entry.icon).toMatch(/\S/)
    // English drops the service entry, so the remaining icons must still match their meaning
    expect(en.map((e) => e.icon)).toEqual(zh.slice(1).map((e) => e.icon))
  })

  it('pay.pay: three methods with a normal and a selected picture that exist', () => {
    type Method = { icon: string; selectIcon: string; title: string }
    const zh = zh_CN.pay.pay as Method[]
    const en = en_US.pay.pay as Method[]
    expect(zh.map((m) => m.title)).toEqual(['微信支付', '支付宝支付', '云闪付'])
    expect(en.map((m) => m.title)).toEqual(['WeChat Pay', 'Alipay', 'Cloud Pay'])
    // Both languages must use the same pictures, which is why looking up the files for the Chinese
    // entries alone is enough.
    expect(en.map((m) => [m.icon, m.selectIcon])).toEqual(zh.map((m) => [m.icon, m.selectIcon]))
    for (const method of zh) {
      expect(method.selectIcon).not.toBe(method.icon)
      for (const picture of [method.icon, method.selectIcon]) {
        // The dot in front turns a path such as '/a.png' into './a.png'. With a leading slash,
        // resolve would discard the public folder and start again from the root of the file
        // system.
        expect(existsSync(resolve(import.meta.dirname, '../../public', `.${picture}`)), picture).toBe(true)
      }
    }
  })

  it('center.options: the three diagnosis lines, all in state "0"', () => {
    // The state is the string '0'; a number 0 would fail, since toEqual does not convert types.
    // The colons in the texts are full-width in both languages and must match exactly.
    expect(zh_CN.center.options).toEqual([
      { text: '剩余流量：0M', state: '0' },
      { text: '卡片状态：停机', state: '0' },
      { text: '实名认证：未认证', state: '0' },
    ])
    expect(en_US.center.options).toEqual([
      { text: 'Surplus Flow：0M', state: '0' },
      { text: 'Card Status：Shutdown', state: '0' },
      { text: 'Real-name authentication：Uncertified', state: '0' },
    ])
  })

  it('mine.tip2 names the operating company in each language', () => {
    expect(zh_CN.mine.tip2).toMatch(/澜栖云联.*有限公司$/)
    // Accepts printable ASCII only, from start to end, so an empty text or a leftover Chinese
    // character fails.
    expect(en_US.mine.tip2).toMatch(/^[\x20-\x7e]+$/)
  })
})
