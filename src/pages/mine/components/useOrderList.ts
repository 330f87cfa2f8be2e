// The mall order list's state and server road, shared by the order page and its older twin.
import { getCurrentInstance, inject, reactive } from 'vue'
import { usePagedList, type PagedList, type PageAnswer } from '@/composables/usePagedList'
import { userApi } from '@/api/userApi'
import { goodsApi } from '@/api/goodsApi'
import type { ApiReply, MallOrder, MallOrderList } from '@/api/types'
import { useNamespace } from '@/i18n'
import { onLoad, onReachBottom, onShow, onUnload, exposePageData, PAGE_KEY } from '@/kit/page'
import { PageEvents, listenPageEvent, type UpdataEvent } from '@/session'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { useStore } from '@/store'
import { piecesOf, tabOf, titleFor } from '../order'
import { recordsOf } from '@/components/widgets/loadFailure'

export interface OrderListOptions {
  /** the main page adds `number` to each order and keeps the ids */
  countPieces: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function useOrderList(opts: OrderListOptions) {
  const store = useStore()
  const mine = useNamespace('mine')

  const paged: PagedList<MallOrder> = usePagedList({
    // the tab and user of the orders shown; a later page asks with them, not with a newer tab's
    query: () => ({ ...state.listQuery }),
    fetchPage: async (page, query): Promise<PageAnswer<MallOrder> | null> => {
      const q = { ...query, page }
      const res = rowsOf(await userApi.getOrder(q))
      if (!res) return null
      return {
        rows: res.data,
        // nothing more once the pages asked hold the whole count
        last: page * q.size > res.count,
        apply: () => {
          state.listQuery.page = page
          state.count = res.count
        },
      }
    },
    // "重新加载" takes the signed-in user again
    retry: () => fetchFirst(),
    // only the arrived page's orders: earlier ones keep their pieces and ids
    prepare: (rows, offset) => {
      if (!opts.countPieces) return
      if (offset === 0) state.orderId = []
      for (const o of rows) {
        o.number = piecesOf(o)
        state.orderId.push(o.id)
      }
    },
  })

  const state = exposePageData(
    reactive({
      title: '我的订单',
      current: 0,
      list: paged.list,
      count: 0,
      listQuery: {
        userId: undefined as number | string | undefined,
        showType: 0,
        page: 1,
        size: 10,
        lang: 'zh_CN',
      } as Record<string, unknown> & { showType: number; page: number; size: number },
      orderId: [] as Array<number | string>,
      orderOpt: {
        lang: store.lang,
        userId: undefined as number | string | undefined,
        orderId: '' as number | string,
      },
      /** the older page's footer: "loading" from the first load more until the end is found */
      footer: 'line' as 'line' | 'loading',
    }),
  )

  function rowsOf(res: unknown): { data: MallOrder[]; count: number } | null {
    if (!isRecord(res)) return null
    const page = res as Partial<MallOrderList> & Partial<ApiReply>
    const data = recordsOf<MallOrder>(page.data)
    // orders that are no list of records cannot be drawn
    if (!data) return null
    return { data, count: Number(page.count) || 0 }
  }

  // the user signed in since the load (the login page sends updata): ask for that user's orders
  function takeUser(): void {
    const userId = store.userInfo?.userId
    state.listQuery.userId = userId
    state.orderOpt.userId = userId
  }

  // a failed reload keeps the orders already shown
  const load = paged.load

  async function fetchFirst(): Promise<void> {
    takeUser()
    await paged.reload()
  }

  async function loadMore(): Promise<void> {
    if (paged.loading.value) return
    if (paged.finished.value) {
      state.footer = 'line'
      return
    }
    state.footer = 'loading'
    // a failed page leaves the footer: the next bottom asks it again
    if ((await paged.loadMore()) === false) state.footer = 'line'
  }

  // another tab's orders: the list and its page go at once, so that a first page that fails shows
  // the error state under the new tab's title, never the orders of the tab before
  function switchTo(index: number): void {
    state.current = index
    state.listQuery.showType = index
    state.listQuery.page = 1
    state.count = 0
    state.orderId = []
    paged.reset()
    void fetchFirst()
  }

  function selectTab(index: number): void {
    if (index === state.current) return
    state.title = titleFor(mine.value.items, index)
    switchTo(index)
  }

  function begin(query: Record<string, string>): void {
    const index = tabOf(query.index) ?? 0
    state.title = titleFor(mine.value.items, index)
    takeUser()
    state.current = index
    state.listQuery.showType = index
    void fetchFirst()
  }
  // the first page is asked for as the page is created, with the query it loads with: its answer is
  // on its way while the page is first drawn, rather than asked for once that is done
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (entry) begin({ ...entry.options })
  onLoad((query) => {
    if (!entry) begin(query)
  })

  // one listener for the next event, registered afresh at every show
  const owner = {}
  let stopListening: (() => void) | null = null
  onShow(() => {
    stopListening = listenPageEvent<UpdataEvent>(owner, PageEvents.updata, (e) => {
      stopListening?.()
      stopListening = null
      if (!e || !e.upDataFlag) return
      // 0 as a number keeps the tab; "0" as text chooses tab 0
      const asked = e.showType === 0 ? null : tabOf(e.showType)
      if (asked !== null && asked !== state.current) switchTo(asked)
      else void fetchFirst()
    })
  })
  onUnload(() => stopListening?.())
  onReachBottom(() => void loadMore())

  /** Cancel an unpaid order: the answer's message, or null when refused. */
  async function cancelOrder(order: MallOrder): Promise<string | null> {
    state.orderOpt.orderId = order.id
    const res = await goodsApi.cancelForApp(state.orderOpt)
    if (!res) return null
    void fetchFirst()
    return isRecord(res) && typeof res.message === 'string' ? res.message : ''
  }

  async function confirmReceipt(order: MallOrder): Promise<string | null> {
    state.orderOpt.orderId = order.id
    const res = await goodsApi.confirmForApp(state.orderOpt)
    if (!res) return null
    void fetchFirst()
    return isRecord(res) && typeof res.message === 'string' ? res.message : ''
  }

  /** The checkout for an unpaid order. */
  function openPay(order: MallOrder): void {
    void navigateTo(
      pageUrl('/pages/pay/pay', { curpage: '2', params: JSON.stringify(order), price: order.actualPrice }),
    )
  }

  /** The review of an order's first line; the list's tab reloads when the review is posted. */
  function openReview(order: MallOrder): void {
    void navigateTo(
      pageUrl('/pages/mine/appraisal', {
        item: JSON.stringify(order.goodsList?.[0] ?? {}),
        id: order.id,
        index: state.listQuery.showType,
      }),
    )
  }

  return {
    state,
    store,
    mine,
    load,
    /** a first page has arrived */
    loaded: paged.loaded,
    pages: paged.pages,
    /** for the footer: a failed later page and its retry */
    paged,
    selectTab,
    fetchFirst,
    cancelOrder,
    confirmReceipt,
    openPay,
    openReview,
  }
}
