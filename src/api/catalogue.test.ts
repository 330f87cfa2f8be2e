/*
 * Checks the API modules against a hand-written table, one row per function, without touching the
 * network. Before each test a spy takes the place of `httpRequest`, keeps what the request core
 * hands it and answers success. A row's base says how the function is called and which address to
 * expect, and its transport says where the arguments must turn up: in the query, in the data or
 * nowhere. The same rows are held against the server's own catalogue, so both sides agree on
 * addresses. The later groups pin how bases and paths join and how the number retention calls
 * build their queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as http from '@/kit/http'
import { serverHost } from '@/app/settings'
import { urlConfig } from './request'
import { api } from './index'
import { outageInfoPath, queryOutageOrderPath } from './outageApi'
import { catalogue, sentPath } from '../../server/catalogue'

// a fake transport: records what the request core hands over, answers success
let transport: MockInstance<typeof http.httpRequest>

/**
 * Kept apart from the other base markers because these names index `urlConfig` directly; a row
 * marked with one of them is called with `urlConfig[base]` as its second argument.
 */
type Field = 'url' | 'url2' | 'url3' | 'url4' | 'imgUrl'
/** a urlConfig field the caller passes; fixed: no base argument; '-': a base argument nobody passes; host: an absolute address */
type Base = Field | 'fixed' | '-' | 'host'
/** query: POST params; getQuery: GET data; json: POST data; notSent: GET params; none: no arguments */
type Transport = 'query' | 'getQuery' | 'json' | 'notSent' | 'none' | 'json+query' | 'ownQuery'
/**
 * The order matters: `it.each` spreads a row into the test's parameters by position, and the six
 * `%s` in the title are filled the same way. Method and transport are separate columns because one
 * doesn't settle the other: a POST can carry its arguments in the query, in the body or in both.
 */
type Row = [
  module: keyof typeof api,
  name: string,
  method: 'GET' | 'POST',
  path: string,
  base: Base,
  transport: Transport,
]

// prettier-ignore
const table: Row[] = [
  ['cardApi', 'ChangeCard', 'POST', '/litemall/order/cardReplace/submitForApp', 'url4', 'query'],
  ['cardApi', 'ChangeCardPay', 'POST', '/litemall/order/cardReplace/prepayForApp', 'url4', 'query'],
  ['cardApi', 'activityOrderPay', 'POST', '/obtain/seckillOrder/add', 'imgUrl', 'query'],
  ['cardApi', 'addWhiteList', 'POST', '/client/v3/addWhitelist', 'url3', 'query'],
  ['cardApi', 'cardBind', 'POST', '/client/v3/bindCard', 'url3', 'query'],
  ['cardApi', 'cardBindList', 'POST', '/client/v3/bindList', 'url3', 'query'],
  ['cardApi', 'cardCancelReal', 'POST', '/client/v3/cardCancelReal', 'url3', 'query'],
  ['cardApi', 'cardCertification', 'POST', '/client/v3/cardReal', 'url3', 'query'],
  ['cardApi', 'cardCostList', 'POST', '/client/v3/costList', 'url3', 'query'],
  ['cardApi', 'cardCostRemain', 'POST', '/client/v3/costInfo', 'url3', 'query'],
  ['cardApi', 'cardDel', 'POST', '/client/v3/bindCardDel', 'url3', 'query'],
  ['cardApi', 'cardFlowInfo', 'POST', '/client/v3/flow', 'url3', 'query'],
  ['cardApi', 'cardLoginInfo', 'POST', '/client/v3/loginInfo', 'url3', 'query'],
  ['cardApi', 'changePwd', 'POST', '/client/v3/changePwd', 'url3', 'query'],
  ['cardApi', 'delWhiteList', 'POST', '/client/v3/delWhitelist', 'url3', 'query'],
  ['cardApi', 'getActivityList', 'POST', '/seckill/findForClient', 'imgUrl', 'query'],
  ['cardApi', 'getActivityParticipant', 'POST', '/obtain/findSeckillAttend', 'imgUrl', 'query'],
  ['cardApi', 'getApnDetail', 'POST', '/client/v3/autoReply', 'url3', 'query'],
  ['cardApi', 'getCardReal', 'POST', '/client/v3/getCardReal', 'url3', 'query'],
  ['cardApi', 'getCardStatus', 'POST', '/client/v3/status', 'url3', 'query'],
  ['cardApi', 'getCardSwiper', 'POST', '/client/v3/getAppAd', 'url3', 'query'],
  ['cardApi', 'getCardUnbindRecord', 'POST', '/client/v3/untieList', 'url3', 'query'],
  ['cardApi', 'getIsCertification', 'POST', '/client/v3/canReal', 'url3', 'query'],
  ['cardApi', 'getMyActivity', 'POST', '/client/v3/shoppings', 'url3', 'query'],
  ['cardApi', 'getNotice', 'POST', '/user/getNotice', 'url2', 'query'],
  ['cardApi', 'getQuestion', 'POST', '/client/v3/getAppQA', 'url3', 'query'],
  ['cardApi', 'getSearch', 'POST', '/seckill/findForClient', 'imgUrl', 'query'],
  ['cardApi', 'getShop', 'POST', '/cardservice/netStand/search/netStand', 'url4', 'query'],
  ['cardApi', 'getWhiteList', 'POST', '/client/v3/getWhitelist', 'url3', 'query'],
  ['cardApi', 'pass', 'POST', '/client/v3/authPwd', '-', 'query'],
  ['cardApi', 'resetPwd', 'POST', '/client/v3/resetPwd', 'url3', 'query'],
  ['cardApi', 'seachCard', 'POST', '/client/card/client/v3/listCardReplace', 'url4', 'query'],
  ['cardApi', 'smartOpen', 'POST', '/client/v3/smartOpen', 'url3', 'query'],
  ['cardApi', 'unbindCard', 'POST', '/client/v3/reRecord', 'url3', 'query'],

  ['userApi', 'addUserCollect', 'POST', '/collect/addordelete', 'fixed', 'query'],
  ['userApi', 'addordeleteForApp', 'POST', '/collect/addordeleteForApp', 'fixed', 'query'],
  ['userApi', 'addressDetail', 'GET', '/address/detail', 'fixed', 'notSent'],
  ['userApi', 'addressList', 'GET', '/address/list', 'fixed', 'getQuery'],
  ['userApi', 'addressSave', 'POST', '/address/saveForApp', 'fixed', 'query'],
  ['userApi', 'changeInfo', 'POST', '/user/changeInfo', 'url2', 'query'],
  ['userApi', 'changeMobile', 'POST', '/user/changeMobile', 'url2', 'query'],
  ['userApi', 'delFootprint', 'POST', '/footprint/deleteForApp', 'fixed', 'query'],
  ['userApi', 'delUserAddress', 'POST', '/address/delete', 'fixed', 'query'],
  ['userApi', 'deleteForApp', 'POST', '/address/deleteForApp', 'url', 'query'],
  ['userApi', 'editGetCode', 'POST', '/user/getCode', 'url2', 'query'],
  ['userApi', 'findOrderStatusGroup', 'POST', '/order/findOrderStatusGroup', 'fixed', 'query'],
  ['userApi', 'getArea', 'GET', '/region/list', 'fixed', 'getQuery'],
  ['userApi', 'getCode', 'POST', '/regist/getCode', 'url2', 'query'],
  ['userApi', 'getCollectCList', 'GET', '/collect/list', 'fixed', 'getQuery'],
  ['userApi', 'getFootprint', 'GET', '/footprint/list', 'fixed', 'getQuery'],
  ['userApi', 'getOrder', 'GET', '/order/list', 'fixed', 'getQuery'],
  ['userApi', 'getUserAddress', 'GET', '/address/list', 'fixed', 'getQuery'],
  ['userApi', 'getUserAddressDetail', 'GET', '/address/detail', 'fixed', 'getQuery'],
  ['userApi', 'getUserCollect', 'GET', '/collect/list', 'fixed', 'getQuery'],
  ['userApi', 'login', 'POST', '/login/userDo', 'url2', 'query'],
  ['userApi', 'logoff', 'POST', '/login/logoff', 'url2', 'query'],
  ['userApi', 'logout', 'POST', '/login/logout', 'url2', 'query'],
  ['userApi', 'orderDetail', 'POST', '/order/detail', 'url', 'query'],
  ['userApi', 'qqDo', 'POST', '/login/qqDo', 'url2', 'query'],
  ['userApi', 'register', 'POST', '/regist/do', 'url2', 'query'],
  ['userApi', 'resetPwd', 'POST', '/user/resetPwd', 'url2', 'query'],
  ['userApi', 'saveUserAddress', 'POST', '/address/save', 'fixed', 'query'],
  ['userApi', 'wechatDo', 'POST', '/login/wechatDo', 'url2', 'query'],

  ['cartApi', 'allcollect', 'POST', '/collect/batchCollectCart', 'fixed', 'query'],
  ['cartApi', 'carOrder', 'POST', '/cart/checkoutForApp', 'fixed', 'query'],
  ['cartApi', 'cardInfostuas', 'POST', 'client/v3/loginInfo', 'fixed', 'json'],
  ['cartApi', 'cartList', 'GET', '/cart/index', 'fixed', 'getQuery'],
  ['cartApi', 'checkedForApp', 'POST', '/cart/checkedForApp', 'fixed', 'query'],
  ['cartApi', 'delProduct', 'POST', '/cart/deleteForApp', 'fixed', 'query'],
  ['cartApi', 'findOrderStatusGroup', 'POST', '/order/findOrderStatusGroup', 'fixed', 'json'],
  ['cartApi', 'flowInfo', 'POST', 'client/v3/flow', 'fixed', 'json'],
  ['cartApi', 'getCardStatus', 'POST', 'client/v3/status', 'fixed', 'json'],
  ['cartApi', 'getPackage', 'POST', '/client/v3/opkgList', '-', 'query'],
  ['cartApi', 'getTime', 'GET', '/api/time', 'host', 'none'],
  ['cartApi', 'numberChange', 'POST', '/cart/updateForApp', 'fixed', 'query'],
  ['cartApi', 'pass', 'POST', 'client/v3/authPwd', 'fixed', 'json'],
  ['cartApi', 'smart', 'POST', 'client/v3/smartOpen', 'fixed', 'json'],
  ['cartApi', 'submitForApp', 'POST', '/order/submitForApp', 'fixed', 'query'],

  ['goodsApi', 'addComment', 'POST', '/comment/postForApp', 'fixed', 'query'],
  ['goodsApi', 'cancelForApp', 'POST', '/order/cancelForApp', 'fixed', 'query'],
  ['goodsApi', 'confirmForApp', 'POST', '/order/confirmForApp', 'fixed', 'query'],
  ['goodsApi', 'getCategoryAll', 'GET', '/catalog/index', 'fixed', 'getQuery'],
  ['goodsApi', 'getCommentList', 'GET', '/comment/list', 'fixed', 'getQuery'],
  ['goodsApi', 'goBuy', 'POST', '/cart/fastaddForApp', 'fixed', 'query'],
  ['goodsApi', 'goShopCar', 'POST', '/cart/addForApp', 'fixed', 'query'],
  ['goodsApi', 'goodDetail', 'GET', '/goods/detail', 'fixed', 'getQuery'],
  ['goodsApi', 'goodsList', 'GET', '/goods/list', 'fixed', 'getQuery'],
  ['goodsApi', 'orderDetail', 'POST', '/app/litemall/order/detail', 'fixed', 'json'],
  ['goodsApi', 'refundForApp', 'POST', '/litemall/order/refundForApp', 'url4', 'query'],
  ['goodsApi', 'srachComplaint', 'POST', '/client/card/client/v3/getWorks', 'url4', 'query'],
  ['goodsApi', 'subCategory', 'GET', '/goods/category', 'fixed', 'getQuery'],
  ['goodsApi', 'suggestApp', 'POST', '/client/card/client/v3/submitWork', 'url4', 'query'],

  ['outageApi', 'outageInfo', 'GET', '/client/v3/outageInfo', 'url3', 'ownQuery'],
  ['outageApi', 'queryOutageOrder', 'GET', '/client/v3/queryOutageOrder', 'url3', 'ownQuery'],
  ['outageApi', 'wxPay', 'POST', '/pay/wxpay/outagePay', 'url2', 'json+query'],

  ['homeApi', 'getSearch', 'POST', '/goods/search', 'fixed', 'query'],
  ['homeApi', 'homeData', 'GET', '/home/index', 'fixed', 'getQuery'],
  ['homeApi', 'orderDetail', 'POST', '/order/detail', 'fixed', 'json'],

  ['cardApiSpare', 'cardInfostuas', 'POST', 'client/v3/loginInfo', 'fixed', 'json'],
  ['cardApiSpare', 'flowInfo', 'POST', 'client/v3/flow', 'fixed', 'json'],
  ['cardApiSpare', 'getCardStatus', 'POST', 'client/v3/status', 'fixed', 'json'],
  ['cardApiSpare', 'getPackage', 'POST', 'client/v3/opkgList', 'fixed', 'json'],
  ['cardApiSpare', 'getRechargePromotionalList', 'POST', 'client/v3/getRechargePromotionalList', 'fixed', 'json'],
  ['cardApiSpare', 'pass', 'POST', 'client/v3/authPwd', 'fixed', 'json'],
  ['cardApiSpare', 'smart', 'POST', 'client/v3/smartOpen', 'fixed', 'json'],
  ['cardApiSpare', 'getTime', 'GET', '/api/time', 'host', 'none'],

  ['mifiApi', 'cardsRealInfo', 'POST', '/client/mifi/cardsRealInfo', 'url3', 'query'],
  ['mifiApi', 'getMifiInfo', 'POST', '/client/mifi/getInfo', 'url3', 'query'],
  ['mifiApi', 'mifiSwitch', 'POST', '/client/mifi/switch', 'url2', 'query'],
  ['mifiApi', 'mifireStore', 'POST', '/client/mifi/restore', 'url2', 'query'],
  ['mifiApi', 'simSlot', 'POST', '/client/mifi/simslot', 'url3', 'query'],
  ['mifiApi', 'updateMifiPwd', 'POST', '/client/mifi/updatePwd', 'url3', 'query'],

  ['payApi', 'aPay', 'POST', '/order/pay/accountPay', '-', 'query'],
  ['payApi', 'accountBalancePay', 'POST', '/order/pay/accountPay', '-', 'query'],
  ['payApi', 'alipay', 'POST', '/pay/alipay/recharge', 'url2', 'query'],
  ['payApi', 'alipayOrderPackage', 'POST', '/pay/alipay/orderPackage', '-', 'query'],
  ['payApi', 'prepay', 'POST', '/order/prepayForApp', 'fixed', 'query'],
  ['payApi', 'wxOrderPackage', 'POST', '/pay/wxpay/orderPackage', '-', 'query'],
  ['payApi', 'wxPay', 'POST', '/pay/wxpay/recharge', 'url2', 'query'],

  ['brandApi', 'brandDetail', 'GET', '/brand/detail', 'fixed', 'getQuery'],
]

/**
 * One loose signature for all rows, since the real functions differ in their parameters and the
 * table picks them by name at run time.
 */
type Call = (...args: unknown[]) => Promise<unknown>
/**
 * The cast goes through `unknown` because the modules have no index signature. The `!` checks
 * nothing: a misspelt name in the table yields undefined here and the row fails when it is called,
 * while the listing test below names the difference.
 */
const fn = (module: keyof typeof api, name: string) => (api[module] as unknown as Record<string, Call>)[name]!

/** An argument whose value needs percent-encoding. */
const sample = () => ({ word: 'a b&c=中' })
/**
 * `sample()` as the query must show it: the space becomes %20 and not "+", "&" becomes %26, "="
 * becomes %3D, and the Chinese character its three UTF-8 bytes. Unencoded, the value would break
 * off at "&" and start a second parameter.
 */
const SAMPLE_QUERY = 'word=a%20b%26c%3D%E4%B8%AD'
/**
 * What the core adds to a data record for a guest with no stored language. Here `aid` is still a
 * number, as data isn't text yet at this point. `uid` isn't among them; the core puts that in the
 * query, next to params.
 */
const STAMPED = { lang: 'zh_CN', aid: 32170 }
/** a second base, to see that a function without a base argument ignores one */
const OTHER = 'http://127.0.0.1:9/other'

// Runs before each test, so no test sees the store state or the recorded calls of another.
beforeEach(() => {
  // The new store has nobody signed in, which is why the tests below expect the guest's header and
  // stamps.
  setActivePinia(createPinia())
  // The reply is a full envelope, status 0 around a payload, so the core has something to unwrap.
  // The same reply answers any number of calls within a test.
  transport = vi
    .spyOn(http, 'httpRequest')
    .mockResolvedValue({ ok: true, statusCode: 200, data: { status: 0, data: { answered: true } } })
})
// Puts the real `httpRequest` back, so the next `beforeEach` spies on it afresh with a call count
// of zero; `lastSent` depends on that count.
afterEach(() => vi.restoreAllMocks())

function lastSent(): http.HttpOptions {
  // Demands exactly one request, so a function that sent twice, or not at all, fails here. A test
  // that sends several has to read `transport.mock.calls` itself, as the one comparing mall
  // addresses does.
  expect(transport).toHaveBeenCalledTimes(1)
  // The first argument of that one call: the address, method, header and data as the core finished
  // them.
  return transport.mock.calls[0]![0]
}

describe('API catalogue', () => {
  // A new endpoint needs its table row, its module's count and the total of 120 changed together,
  // and an entry in the server catalogue for the row test.
  it('holds exactly the listed functions, 120 in ten modules', () => {
    // Turns each module into its number of functions. Because `toEqual` compares the keys too, an
    // eleventh module or a renamed one fails as well as a changed count. The ten counts add up to
    // 120.
    const counts = Object.fromEntries(Object.entries(api).map(([m, o]) => [m, Object.keys(o).length]))
    expect(counts).toEqual({
      cardApi: 34,
      userApi: 29,
      cartApi: 15,
      goodsApi: 14,
      homeApi: 3,
      outageApi: 3,
      cardApiSpare: 8,
      mifiApi: 6,
      payApi: 7,
      brandApi: 1,
    })
    // The module goes in front because a bare name isn't unique: `orderDetail` exists in the user,
    // goods and home modules. Sorting both lists makes the order of the table and of the modules
    // irrelevant.
    const listed = table.map(([m, n]) => `${m}.${n}`).sort()
    const built = Object.entries(api)
      .flatMap(([m, o]) => Object.keys(o).map((n) => `${m}.${n}`))
      .sort()
    // The set drops repeats, so a row entered twice can't make up the total for one left out.
    expect(new Set(listed).size).toBe(120)
    // Comparing the names themselves catches what the counts can't, such as a function renamed
    // within its module.
    expect(built).toEqual(listed)
  })

  // One test per row. The branches below choose the arguments and the expected address from the
  // row; the checks after them are common to all rows.
  it.each(table)('%s.%s: %s %s on %s, %s', async (module, name, method, path, base, how) => {
    const call = fn(module, name)
    let address: string
    let result: unknown
    // These functions take no arguments and bring their own absolute address. For
    // `cartApi.getTime` the core gets `timeServiceAddress` as base and an empty path, so the
    // result is the host plus "/api/time" with nothing added.
    if (base === 'host') {
      address = serverHost + path
      result = await call()
    } else if (how === 'ownQuery') {
      // This branch has to come before the one that passes a `urlConfig` base: these rows name
      // `url3` too, but their first argument is a path and not a record. The path goes in with its
      // query already attached, so that query is part of the expected address.
      address = urlConfig[base as Field] + path + '?userId=7&cardId=9'
      result = await call(path + '?userId=7&cardId=9', urlConfig[base as Field])
    } else if (base === 'fixed') {
      // The surplus second argument is what gives this case its point. Were the function to hand
      // it on as a base, the request would go to the other address and the comparison would fail.
      address = urlConfig.url + path
      result = await call(sample(), OTHER)
    } else if (base === '-') {
      // These functions accept a base, but it is left out here as their callers do, so the address
      // must fall back to the mall base.
      address = urlConfig.url + path
      result = await call(sample())
    } else {
      // With the other markers ruled out above, `base` is narrowed to a `urlConfig` field and
      // needs no cast.
      address = urlConfig[base] + path
      result = await call(sample(), urlConfig[base])
    }
    // The envelope is gone: the caller receives the inner `data`, not the status around it.
    expect(result).toEqual({ answered: true })

    const sent = lastSent()
    expect(sent.method).toBe(method)
    // The guest's header, literally the word "token", since the fresh store holds no session.
    expect(sent.header).toEqual({ Authorization: 'Bearer token' })
    // All seven shapes are built for each row and the row's transport picks one; the `Record` type
    // makes the compiler ask for an entry when a transport is added. Query stamps follow the
    // caller's own values in the order lang, aid, uid. For "json+query" the params are empty, so
    // the query holds the stamps alone, while for "ownQuery" the data is empty and holds lang and
    // aid alone.
    const expected: Record<Transport, { url: string; data: unknown }> = {
      query: { url: `${address}?${SAMPLE_QUERY}&lang=zh_CN&aid=32170&uid=131710`, data: undefined },
      getQuery: { url: address, data: { ...sample(), ...STAMPED } },
      json: { url: address, data: { ...sample(), ...STAMPED } },
      notSent: { url: address, data: undefined },
      none: { url: address, data: undefined },
      'json+query': { url: `${address}?lang=zh_CN&aid=32170&uid=131710`, data: { ...sample(), ...STAMPED } },
      ownQuery: { url: address, data: STAMPED },
    }
    // Address and data are compared as a pair, so a value that moved from the query to the body
    // shows up in a single failure.
    expect({ url: sent.url, data: sent.data }).toEqual(expected[how])

    // the stand-in knows the same address
    const known = catalogue.find((e) => e.module === module && e.name === name)
    // An entry the server catalogue lacks leaves `known` undefined, which then fails against the
    // address. The query is cut off first because the catalogue knows paths only.
    expect(known && serverHost + sentPath(known)).toBe(address.split('?')[0])
  })
})

describe('API catalogue: bases', () => {
  // The core joins base and path as plain text. `url4` ends in a slash and the path begins with
  // one, so both stay; tidying the join would change the address sent.
  it('keeps two slashes after the host for the root base', async () => {
    await api.goodsApi.refundForApp({ orderId: 1 }, urlConfig.url4)
    // The closing "?" in the prefix proves the path ends there; the stamps behind it are the row
    // test's business.
    expect(lastSent().url.startsWith(serverHost + '//litemall/order/refundForApp?')).toBe(true)
  })

  // The same plain join the other way round: "/litemall" followed by "client/v3/flow" gives
  // "/litemallclient/v3/flow". The table rows whose path has no leading slash expect this form
  // too.
  it('runs the mall base into a path without its leading slash', async () => {
    await api.cardApiSpare.flowInfo({ cardNo: '1' })
    expect(lastSent().url).toBe(serverHost + '/litemallclient/v3/flow')
  })

  // Pairs the calls: requests 0 and 1 go to `deleteForApp`, 2 and 3 to `orderDetail`, first with
  // the mall base and then without. Each call gets its own record, because the core stamps the
  // record it is given.
  it('gives the same address whether or not the mall base is passed', async () => {
    await api.userApi.deleteForApp({ id: 1 }, urlConfig.url)
    await api.userApi.deleteForApp({ id: 1 })
    await api.userApi.orderDetail({ orderId: 1 }, urlConfig.url)
    await api.userApi.orderDetail({ orderId: 1 })
    const urls = transport.mock.calls.map((c) => c[0].url)
    expect(urls[0]).toBe(urls[1])
    expect(urls[2]).toBe(urls[3])
  })

  // The table calls this function with `imgUrl`; without it the fallback is the mall base, so the
  // same path reaches a different service.
  it('sends the activity search to the mall service when no base is given', async () => {
    await api.cardApi.getSearch({ name: 'x' })
    expect(lastSent().url.startsWith(urlConfig.url + '/seckill/findForClient?')).toBe(true)
  })

  // Completes the rows marked "-", which show only the fallback: the base parameter of such a
  // function does work when it is given.
  it('passes a given base through the functions that callers call without one', async () => {
    await api.payApi.accountBalancePay({ id: 1 }, urlConfig.url2)
    expect(lastSent().url.startsWith(urlConfig.url2 + '/order/pay/accountPay?')).toBe(true)
  })

  // Stamps go into a record the caller supplies. With none there is nothing to stamp, so neither a
  // query nor data is sent.
  it('asks the mall home with nothing stamped when given no arguments', async () => {
    await api.homeApi.homeData()
    expect(lastSent()).toMatchObject({ url: urlConfig.url + '/home/index', method: 'GET', data: undefined })
  })
})

describe('number retention', () => {
  it('builds the look-up paths with every value percent-encoded', () => {
    // Joined raw, this card id would cut the value at "a" and add a parameter `b`; encoded, it
    // stays one value.
    expect(outageInfoPath(7, 'a&b=c d')).toBe('/client/v3/outageInfo?userId=7&cardId=a%26b%3Dc%20d')
    // The optional `uid` appears only when it is given, and text and number ids produce the same
    // path.
    expect(outageInfoPath('7', 9, 131710)).toBe('/client/v3/outageInfo?userId=7&cardId=9&uid=131710')
    expect(queryOutageOrderPath('x?y', 9)).toBe(
      '/client/v3/queryOutageOrder?userId=x%3Fy&cardId=9&page=1&limit=1000',
    )
  })

  // `as const` keeps the two names as literals, so `api.outageApi[name]` below type-checks; as
  // plain strings they couldn't index the module.
  it.each([
    ['outageInfo', outageInfoPath(7, 9, 131710), '/client/v3/outageInfo?userId=7&cardId=9&uid=131710'],
    [
      'queryOutageOrder',
      queryOutageOrderPath(7, 9),
      '/client/v3/queryOutageOrder?userId=7&cardId=9&page=1&limit=1000',
    ],
  ] as const)('%s keeps the caller query and gets lang and aid after it', async (name, path, expected) => {
    await api.outageApi[name](path, urlConfig.url3)
    // At this point lang and aid are still in `sent.data`, apart from the address. The fake never
    // merges them, so the next step does it with the transport's own helpers.
    const sent = lastSent()
    // what the transport puts on the wire
    const wire = http.appendQuery(sent.url, http.encodeQuery(sent.data ?? {}))
    // The stamps have to be joined with "&" after the caller's query; a second "?" would make them
    // part of the last value.
    expect(wire).toBe(urlConfig.url3 + expected + '&lang=zh_CN&aid=32170')
  })

  // The two ids come from different places: the body keeps the `uid` the caller put there, while
  // the query one is stamped into the empty params that `wxPay` passes along.
  it('sends uid twice on the retention payment: the caller in the body, the core in the query', async () => {
    const body = { cardNo: '8986', uid: 131710, length: 3, money: 30, payWay: 'wxPay' }
    await api.outageApi.wxPay(body, urlConfig.url2)
    const sent = lastSent()
    expect(sent.url).toBe(urlConfig.url2 + '/pay/wxpay/outagePay?lang=zh_CN&aid=32170&uid=131710')
    // The body gains lang and aid but keeps the caller's own fields as they were, numbers
    // included.
    expect(sent.data).toEqual({ ...body, lang: 'zh_CN', aid: 32170 })
  })
})
