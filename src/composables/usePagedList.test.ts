/*
 * Runs `usePagedList` against a server whose answers each test releases by hand, so pages can
 * arrive late, crossed or as failures. The usual order is to start a reload or loadMore, release
 * that page's answer, and only then await the returned promise, which would otherwise never
 * settle. The first group checks rows, page number, footer status and error state as requests
 * succeed, fail or overtake one another. The second sends a changing query along with the page
 * number and reads which query each request carried. The last checks that rows are held by
 * identity while the list itself stays reactive.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, nextTick, watchEffect } from 'vue'
import { usePagedList, type PageAnswer, type PagedList } from './usePagedList'

/**
 * null plays the page that failed; an empty but successful page is `{ rows: [], last: true }`.
 */
type Reply = PageAnswer<number> | null

/** A server whose answers the test releases one by one, in any order. */
function steppedServer() {
  // Holds only requests still unanswered, whereas `asked` keeps every page number in the order of
  // asking.
  const waiting: Array<{ page: number; release: (r: Reply) => void }> = []
  const asked: number[] = []
  const fetchPage = (page: number) =>
    new Promise<Reply>((release) => {
      // A promise executor runs synchronously, so the page is recorded before `fetchPage` returns.
      // That lets the tests read `asked` right after a call, with no await between.
      asked.push(page)
      waiting.push({ page, release })
    })
  // the oldest request of that page, or the newest one when `newest`
  const answer = async (page: number, r: Reply, newest = false) => {
    // Positions in `waiting` of the requests for this page. With pages [1, 2, 1] waiting, page 1
    // gives [0, 2]: the oldest is at 0 and the newest at 2.
    const at = waiting.map((w, j) => (w.page === page ? j : -1)).filter((j) => j >= 0)
    const i = (newest ? at.at(-1) : at[0]) ?? -1
    // Stops a wrong expectation here with the page number, instead of leaving the test to hang on
    // a promise nobody releases.
    if (i < 0) throw new Error(`page ${page} was not asked for`)
    // The entry is taken out as it is released, so the next answer for the same page goes to the
    // next request.
    waiting.splice(i, 1)[0]!.release(r)
    // Gives the code waiting on the released promise turns of the microtask queue. Tests that
    // discard the call's promise with `void` read the state straight after `answer` and depend on
    // this.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { fetchPage, asked, answer, waiting }
}

/**
 * The value tells where a row came from: rows(2) is [200, 201, 202]. Pages share no value while
 * `n` stays at 100 or below, so a repeated or lost row shows up in the comparison.
 */
const rows = (page: number, n = 3) => Array.from({ length: n }, (_, i) => page * 100 + i)
const pageOf = (page: number, last = false): PageAnswer<number> => ({ rows: rows(page), last })

describe('the paged list', () => {
  // Each step is the call to make, the page it must ask for and the answer it gets; `list`, `page`
  // and `status` describe the state after the last step.
  it.each([
    {
      name: 'a failed middle page is asked again, and no row comes twice or goes missing',
      steps: [
        ['reload', 1, pageOf(1)],
        ['more', 2, pageOf(2)],
        ['more', 3, null],
        ['more', 3, pageOf(3, true)],
      ] as const,
      list: [...rows(1), ...rows(2), ...rows(3)],
      page: 3,
      status: 'noMore',
    },
    {
      name: 'a failed first page leaves the list empty and asks page 1 again on the next reload',
      steps: [
        ['reload', 1, null],
        ['reload', 1, pageOf(1)],
      ] as const,
      list: rows(1),
      page: 1,
      status: 'more',
    },
    {
      name: 'the last page ends the asking',
      steps: [
        ['reload', 1, pageOf(1)],
        ['more', 2, pageOf(2, true)],
      ] as const,
      list: [...rows(1), ...rows(2)],
      page: 2,
      status: 'noMore',
    },
    {
      name: 'an empty list asks nothing more',
      steps: [['reload', 1, { rows: [], last: true }]] as const,
      list: [],
      page: 1,
      status: 'noMore',
    },
  ])('$name', async ({ steps, list, page, status }) => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    for (const [kind, asked, reply] of steps) {
      const done = kind === 'reload' ? paged.reload() : paged.loadMore()
      // Read before the answer is released, so the request must go out within the call itself.
      // After page 3 fails in the first case, this expects 3 again rather than 4.
      expect(server.asked.at(-1)).toBe(asked)
      await server.answer(asked, reply as Reply)
      await done
      // the footer never stays on loading once an answer (or none) has come
      expect(paged.status.value).not.toBe('loading')
    }
    expect(paged.list.value).toEqual(list)
    expect(paged.page.value).toBe(page)
    expect(paged.status.value).toBe(status)
    // the next bottom asks the page after the last arrived one, or nothing at the end
    const before = server.asked.length
    // This request is never answered; only the page it asks for matters. With page 1 in and more
    // to come, that is [2].
    void paged.loadMore()
    expect(server.asked.slice(before)).toEqual(status === 'noMore' ? [] : [page + 1])
  })

  it('shows only the newest answer: a late page of an older request is dropped', async () => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    const first = paged.reload()
    await server.answer(1, pageOf(1))
    await first
    // page 2 is on its way when the user changes the tab (a new first page)
    const more = paged.loadMore()
    // Page 2 stays unanswered here, so two requests are out at once and the reload must not wait
    // for the older one.
    const again = paged.reload()
    await server.answer(1, { rows: [7, 8], last: true })
    await again
    await server.answer(2, pageOf(2))
    // null marks an overtaken request, which callers can tell from the false of a failed one.
    expect(await more).toBeNull()
    expect(paged.list.value).toEqual([7, 8])
    expect(paged.page.value).toBe(1)
    expect(paged.loading.value).toBe(false)

    // two first pages whose answers cross: the older one is dropped too
    const a = paged.reload()
    const b = paged.reload()
    // The final `true` picks the newest request, so `b` is answered before `a` and the older
    // answer arrives last.
    await server.answer(1, { rows: [2], last: true }, true)
    await server.answer(1, { rows: [1], last: true })
    expect(await a).toBeNull()
    expect(await b).toBe(true)
    expect(paged.list.value).toEqual([2])
  })

  it('asks one page at a time and runs the page bookkeeping only for a taken answer', async () => {
    const server = steppedServer()
    const applied: number[] = []
    const paged = usePagedList<number, null>({
      query: () => null,
      fetchPage: async (n) => {
        const r = await server.fetchPage(n)
        // A null answer passes through as null, so a failed page carries no `apply` at all.
        return r && { ...r, apply: () => applied.push(n) }
      },
    })
    const first = paged.reload()
    await server.answer(1, pageOf(1))
    await first
    const a = paged.loadMore()
    // Resolves while page 2 is still unanswered: the second call neither queues nor joins the
    // first, and `asked` stays [1, 2].
    expect(await paged.loadMore()).toBeNull()
    expect(server.asked).toEqual([1, 2])
    expect(paged.status.value).toBe('loading')
    await server.answer(2, null)
    await a
    expect(applied).toEqual([1])
    expect(paged.status.value).toBe('more')
  })

  it('works over the rows of the new page only, whatever the length of the list', async () => {
    const seen: number[][] = []
    const offsets: number[] = []
    let n = 0
    const paged = usePagedList<number, null>({
      query: () => null,
      fetchPage: async (page) => ({ rows: rows(page, 10), last: page === 10 }),
      prepare: (r, offset) => {
        // Copied, so the record keeps what `prepare` was handed even if that array changes later.
        seen.push([...r])
        offsets.push(offset)
        n += r.length
      },
    })
    await paged.reload()
    for (let i = 2; i <= 9; i++) await paged.loadMore()
    // Copies the outer array only. The inner page arrays stay the same objects, which the identity
    // check below relies on.
    const before = paged.pages.value.slice()
    await paged.loadMore()
    expect(paged.list.value).toHaveLength(100)
    // Ten pages of ten rows, each seen once. Preparing the whole list again on every page would
    // give 10 + 20 + ... + 100 = 550.
    expect(n).toBe(100)
    // the pages already in keep their arrays: only the tenth is new
    expect(paged.pages.value.slice(0, 9).every((p, i) => p === before[i])).toBe(true)
    expect(paged.pages.value.map((p) => p.length)).toEqual(Array(10).fill(10))
    expect(paged.pages.value.flat()).toEqual(paged.list.value)
    expect(seen.at(-1)).toEqual(rows(10, 10))
    // The offset is the number of rows already in the list before the page, so a row's overall
    // position is the offset plus its index.
    expect(offsets).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90])
  })

  it('a removed row leaves the list and its page; the other pages keep their arrays', async () => {
    const paged = usePagedList<{ id: number }, null>({
      query: () => null,
      fetchPage: async (page) => ({ rows: rows(page).map((id) => ({ id })), last: page === 3 }),
    })
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    const before = paged.pages.value.slice()
    // Index 4 is the second row of page 2, id 201. The row object itself is passed to `remove`,
    // not its id.
    const gone = paged.list.value[4]!
    paged.remove(gone)
    expect(paged.list.value.map((r) => r.id)).toEqual([100, 101, 102, 200, 202, 300, 301, 302])
    expect(paged.pages.value.map((p) => p.map((r) => r.id))).toEqual([
      [100, 101, 102],
      [200, 202],
      [300, 301, 302],
    ])
    expect(paged.pages.value[0]).toBe(before[0])
    // The page that lost a row must get a new array, while its neighbours keep theirs.
    expect(paged.pages.value[1]).not.toBe(before[1])
    expect(paged.pages.value[2]).toBe(before[2])
    // a row no longer there changes nothing
    paged.remove(gone)
    expect(paged.list.value).toHaveLength(8)
  })

  it('a reset empties the list and drops the answer on its way', async () => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    const first = paged.reload()
    // Called while page 1 is still out, so the answer released next belongs to a list that has
    // already been emptied.
    paged.reset()
    await server.answer(1, pageOf(1))
    expect(await first).toBeNull()
    expect(paged.list.value).toEqual([])
    expect(paged.loaded.value).toBe(false)
    expect(paged.loading.value).toBe(false)
  })

  it('the error state: only a failed first page with nothing shown, and its reload asks page 1', async () => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    void paged.reload()
    await server.answer(1, null)
    expect(paged.load.failed).toBe(true)

    const again = paged.load.retry()
    // a second tap while the answer is awaited asks nothing more
    void paged.load.retry()
    expect(paged.load.busy).toBe(true)
    // One request from the reload and one from the two taps together.
    expect(server.asked).toEqual([1, 1])
    await server.answer(1, pageOf(1))
    await again
    expect(paged.load.failed).toBe(false)
    expect(paged.load.busy).toBe(false)

    // a failed later page and a failed reload both keep the rows, without the error state
    void paged.loadMore()
    await server.answer(2, null)
    void paged.reload()
    await server.answer(1, null)
    expect(paged.list.value).toEqual(rows(1))
    // The failed reload leaves page 1's rows on screen, so the error state stays off; it needs a
    // failed first page and an empty list together.
    expect(paged.load.failed).toBe(false)

    // emptied by a reset, the list shows the error state again when its first page fails
    paged.reset()
    expect(paged.load.failed).toBe(false)
    void paged.reload()
    await server.answer(1, null)
    expect(paged.load.failed).toBe(true)
  })

  it('"重新加载" runs the page\'s own first load when it has one', async () => {
    const server = steppedServer()
    let started = 0
    // The type is written out because `retry` refers to `paged` inside its own initializer. The
    // reference is only followed when `retry` runs, by which time `paged` is assigned.
    const paged: PagedList<number> = usePagedList<number, null>({
      query: () => null,
      fetchPage: server.fetchPage,
      retry: () => {
        started++
        return paged.reload()
      },
    })
    void paged.reload()
    await server.answer(1, null)
    const again = paged.load.retry()
    await server.answer(1, pageOf(1))
    await again
    // The first `reload` was called directly, so only the retry counts.
    expect(started).toBe(1)
    expect(paged.list.value).toEqual(rows(1))
  })
})

describe('a list whose query changes', () => {
  type Q = { tab: number }
  /** A server that records the query of each page asked and answers as the test says. */
  function queriedServer() {
    const server = steppedServer()
    const queries: Array<[number, Q]> = []
    let query: Q = { tab: 0 }
    const paged = usePagedList<number, Q>({
      // Hands out a fresh copy per call, so a query already recorded for a request stays as it was
      // when asked.
      query: () => ({ ...query }),
      fetchPage: (page, q) => {
        queries.push([page, q])
        return server.fetchPage(page)
      },
    })
    // Changes what the next `query()` call returns and asks for nothing by itself.
    const setQuery = (q: Q) => (query = q)
    return { server, paged, queries, setQuery }
  }

  // the steps run after two pages of tab 0 are on screen
  it.each([
    {
      name: 'a new query whose first page fails shows the error state, not the old rows',
      steps: async ({ server, paged, setQuery }: ReturnType<typeof queriedServer>) => {
        setQuery({ tab: 1 })
        // `restart` drops the old rows before any answer, unlike the `reload` used in the
        // refused-query case below, which keeps them until a new first page arrives.
        const first = paged.restart()
        // emptied at once, before any answer
        expect(paged.list.value).toEqual([])
        expect(paged.page.value).toBe(0)
        await server.answer(1, null)
        await first
      },
      list: [],
      failed: true,
      moreFailed: false,
      // nothing to page until a first page of the new query came
      next: [],
    },
    {
      name: 'a new query whose first page arrives pages on with page 2 of that query',
      steps: async ({ server, paged, setQuery }: ReturnType<typeof queriedServer>) => {
        setQuery({ tab: 1 })
        const first = paged.restart()
        await server.answer(1, { rows: [7], last: false })
        await first
      },
      list: [7],
      failed: false,
      moreFailed: false,
      next: [[2, { tab: 1 }]],
    },
    {
      name: 'a query changed after the rows came (typed, not searched) is not the one later pages ask',
      steps: async ({ setQuery }: ReturnType<typeof queriedServer>) => {
        // No request follows, so the rows on screen still belong to tab 0 and the next page is
        // page 3 of tab 0.
        setQuery({ tab: 5 })
      },
      list: [...rows(1), ...rows(2)],
      failed: false,
      moreFailed: false,
      next: [[3, { tab: 0 }]],
    },
    {
      name: 'a new query that is refused keeps the shown rows paging with their own query',
      steps: async ({ server, paged, setQuery }: ReturnType<typeof queriedServer>) => {
        setQuery({ tab: 2 })
        const first = paged.reload()
        // The refused first page must leave both the page number and the query of the shown rows
        // alone: next comes page 3 of tab 0, not page 2 of tab 2.
        await server.answer(1, null)
        await first
      },
      list: [...rows(1), ...rows(2)],
      failed: false,
      moreFailed: false,
      next: [[3, { tab: 0 }]],
    },
    {
      name: 'a failed later page says so and is asked again, with the same query',
      steps: async ({ server, paged, setQuery }: ReturnType<typeof queriedServer>) => {
        const more = paged.loadMore()
        // Changed while page 3 is out, so asking again after the failure must reuse the query of
        // the rows shown, not the current one.
        setQuery({ tab: 3 })
        await server.answer(3, null)
        await more
      },
      list: [...rows(1), ...rows(2)],
      failed: false,
      moreFailed: true,
      next: [[3, { tab: 0 }]],
    },
  ])('$name', async ({ steps, list, failed, moreFailed, next }) => {
    const s = queriedServer()
    const { server, paged, queries } = s
    const first = paged.reload()
    await server.answer(1, pageOf(1))
    await first
    const second = paged.loadMore()
    await server.answer(2, pageOf(2))
    await second
    await steps(s)
    expect(paged.list.value).toEqual(list)
    expect(paged.load.failed).toBe(failed)
    expect(paged.moreFailed.value).toBe(moreFailed)
    expect(paged.status.value).not.toBe('loading')
    // Everything asked during the setup and the steps is left out, so `next` lists only what this
    // last loadMore sends.
    const before = queries.length
    void paged.loadMore()
    expect(queries.slice(before)).toEqual(next)
  })

  it.each([
    { how: 'a tap on the footer', again: (p: PagedList<number>) => p.retryMore() },
    { how: 'reaching the bottom', again: (p: PagedList<number>) => p.loadMore() },
  ])('a short list whose next page failed is asked again by $how', async ({ again }) => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    const first = paged.reload()
    await server.answer(1, { rows: [1, 2], last: false })
    await first
    // the screen is not filled: the page asks the next page by itself, and it fails
    const more = paged.loadMore()
    await server.answer(2, null)
    // false means the page failed; null would mean the call was overtaken or ignored.
    expect(await more).toBe(false)
    expect(paged.moreFailed.value).toBe(true)
    expect(paged.status.value).toBe('more')

    const retried = again(paged)
    // The failed page did not advance the page number, so page 2 is asked again rather than page
    // 3.
    expect(server.asked).toEqual([1, 2, 2])
    // the footer says loading again while the page is on its way, no longer the failure
    expect(paged.moreFailed.value).toBe(false)
    expect(paged.status.value).toBe('loading')
    await server.answer(2, { rows: [3], last: true })
    expect(await retried).toBe(true)
    expect(paged.list.value).toEqual([1, 2, 3])
    expect(paged.moreFailed.value).toBe(false)
    expect(paged.status.value).toBe('noMore')
  })

  it('a reset clears a failed later page along with the rows', async () => {
    const server = steppedServer()
    const paged = usePagedList<number, null>({ query: () => null, fetchPage: server.fetchPage })
    const first = paged.reload()
    await server.answer(1, pageOf(1))
    await first
    const more = paged.loadMore()
    await server.answer(2, null)
    await more
    paged.reset()
    expect(paged.moreFailed.value).toBe(false)
    expect(paged.page.value).toBe(0)
    expect(paged.list.value).toEqual([])
  })
})

describe('the rows a list holds', () => {
  // a list of thousands keeps every row it was sent: a reactive wrapper and its tracking per row and
  // per nested record would cost more than the rows themselves
  it('are the records as they came, never wrapped for tracking, on every page and after a reload', async () => {
    // Keeps the very objects handed out, to compare with what the list holds.
    const sent: Array<{ id: number; lines: Array<{ name: string }> }> = []
    const record = (id: number) => {
      const r = { id, lines: [{ name: 'n' + id }] }
      sent.push(r)
      return r
    }
    const paged = usePagedList<(typeof sent)[number], null>({
      query: () => null,
      fetchPage: async (n) => ({ rows: [record(n * 10), record(n * 10 + 1)], last: n === 3 }),
    })
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    // Three pages of two rows make six, taken once from the flat list and once from the pages,
    // hence 12.
    const held = [...paged.list.value, ...paged.pages.value.flat()]
    expect(held).toHaveLength(12)
    for (const row of held) {
      expect(isReactive(row)).toBe(false)
      expect(isReactive(row.lines)).toBe(false)
      // `toContain` compares array items by identity, so a copy or a reactive proxy of a row would
      // not be found.
      expect(sent).toContain(row)
    }
    // the list itself still tells what reads it that a page came
    let seen = 0
    // The effect runs once immediately and reads 6 rows; the reload then leaves only page 1's two.
    const stop = watchEffect(() => (seen = paged.list.value.length))
    await paged.reload()
    // The effect's second run is queued rather than immediate, so `seen` is read only after the
    // flush.
    await nextTick()
    expect(seen).toBe(2)
    expect(isReactive(paged.list.value[0])).toBe(false)
    stop()
  })
})
