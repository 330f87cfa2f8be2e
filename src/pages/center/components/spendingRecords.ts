// What both spending-record pages load: the current card's records, page by page, each show from
// the first page again; the month list groups them as they come, the flat list takes them as they are.
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { useAction } from '@/composables/useAction'
import { cardApi } from '@/api/cardApi'
import { urlConfig } from '@/api/request'
import { onLoad, onReachBottom, onShow } from '@/kit/page'
import { getStorageSync } from '@/kit/storage'
import { StorageKeys as K } from '@/session/keys'
import { currentCard } from '@/session'
import { rowsPage, type SpendingRecord } from '../costRecord'

export interface SpendingRecordsOptions {
  pageSize: number
  /** the indicator's text from the load until the first answer, whatever it brings; none without it */
  loading?: string
  /** sees each page's records before they are drawn; `offset` 0 is a fresh first page */
  prepare?: (rows: SpendingRecord[], offset: number) => void
}

export function useSpendingRecords(opts: SpendingRecordsOptions) {
  const listQuery = reactive({
    cardId: '' as string | number,
    uid: '' as string | number,
    pageNo: 1,
    pageSize: opts.pageSize,
    lang: 'zh_CN',
  })
  // the number last typed, scanned or picked on the IoT centre, as stored then: after a switch of
  // cards it may name another card than the one whose records these are
  const stored = getStorageSync(K.card)
  const card = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
  const paged = usePagedList({
    query: () => ({ ...listQuery }),
    fetchPage: async (pageNo, query) => {
      const res = await cardApi.cardCostList<SpendingRecord>({ ...query, pageNo }, urlConfig.url3)
      const page = rowsPage<SpendingRecord>(res, pageNo, query.pageSize)
      return page && { ...page, apply: () => (listQuery.pageNo = pageNo) }
    },
    prepare: opts.prepare,
  })
  // the page underneath stays tappable: the indicator only says the first records are on their way
  const first = useAction(() => paged.reload(), { loading: opts.loading ?? false, mask: false })
  let shownBefore = false

  onLoad(() => {
    listQuery.cardId = currentCard()?.id ?? ''
    listQuery.uid = urlConfig.uid
  })
  onShow(() => {
    if (!shownBefore) {
      shownBefore = true
      void first.run()
    } else void paged.reload()
  })
  onReachBottom(() => void paged.loadMore())

  return { card, list: paged.list, pages: paged.pages, load: paged.load, paged }
}
