/* eslint-disable vue/one-component-per-file -- each case mounts a small host component of its own */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { isLoadingShown, showLoading } from '@/kit/feedback'
import { useAction, type Action } from './useAction'
import { useLoad } from './useLoad'

// the real indicator, watched for how it was asked
vi.mock('@/kit/feedback', async (actual) => {
  const m = await actual<typeof import('@/kit/feedback')>()
  return { ...m, showLoading: vi.fn(m.showLoading) }
})

/** A promise the test settles when it chooses. */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

describe('a tap that waits', () => {
  it.each([
    ['an answer', (p: ReturnType<typeof held<string>>) => p.resolve('ok'), 'ok'],
    ['a failure', (p: ReturnType<typeof held<string>>) => p.reject(new Error('down')), undefined],
  ])(
    'sends once for a double tap, shows the indicator until %s, then takes it down',
    async (_n, end, out) => {
      const asked: number[] = []
      let answer = held<string>()
      const action = useAction(async (n: number) => {
        asked.push(n)
        return answer.promise
      })
      const first = action.run(1)
      const second = action.run(2)
      expect(await second).toBeUndefined()
      expect(asked).toEqual([1])
      expect(isLoadingShown()).toBe(true)
      expect(action.running.value).toBe(true)
      end(answer)
      expect(await first).toBe(out)
      expect(isLoadingShown()).toBe(false)
      expect(action.running.value).toBe(false)
      // and the next tap sends again
      answer = held<string>()
      const third = action.run(3)
      answer.resolve('again')
      expect(await third).toBe('again')
      expect(asked).toEqual([1, 3])
    },
  )

  it('takes the indicator down when the page goes while the answer is awaited', async () => {
    const answer = held<void>()
    let run!: () => Promise<void | undefined>
    const Page = defineComponent({
      setup() {
        run = useAction(() => answer.promise).run
        return () => h('div')
      },
    })
    const w = mount(Page)
    const pending = run()
    expect(isLoadingShown()).toBe(true)
    w.unmount()
    expect(isLoadingShown()).toBe(false)
    answer.resolve()
    await pending
    expect(isLoadingShown()).toBe(false)
  })

  it('with a key, runs one at a time per key and keeps the indicator up until the last has ended', async () => {
    const answers = new Map([
      ['a', held<string>()],
      ['b', held<string>()],
    ])
    const asked: string[] = []
    const action = useAction(
      (row: string, n: number) => {
        asked.push(`${row}${n}`)
        return answers.get(row)!.promise
      },
      { key: (row) => row },
    )
    const a = action.run('a', 1)
    const b = action.run('b', 1)
    expect(await action.run('a', 2)).toBeUndefined()
    expect(asked).toEqual(['a1', 'b1'])
    expect([action.isRunning('a', 3), action.isRunning('c', 1)]).toEqual([true, false])
    answers.get('a')!.resolve('A')
    expect(await a).toBe('A')
    expect(isLoadingShown()).toBe(true)
    expect(action.running.value).toBe(true)
    answers.get('b')!.reject(new Error('down'))
    expect(await b).toBeUndefined()
    expect(action.isRunning('a', 1)).toBe(false)
    expect(isLoadingShown()).toBe(false)
    expect(action.running.value).toBe(false)
  })

  it('takes the indicator down while the user is elsewhere, and puts it back for the rest of the run', async () => {
    const away = held<string>()
    const after = held<void>()
    const seen: boolean[] = []
    const action: Action<[], string> = useAction(async () => {
      seen.push(isLoadingShown())
      const out = action.aside(away.promise)
      seen.push(isLoadingShown())
      const said = await out
      seen.push(isLoadingShown())
      await after.promise
      return said
    })
    const p = action.run()
    away.resolve('paid')
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([true, false, true])
    expect(isLoadingShown()).toBe(true)
    after.resolve()
    expect(await p).toBe('paid')
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    [{}, true],
    [{ mask: false }, false],
  ])('puts the indicator up with a mask unless told otherwise (%o)', async (opts, masked) => {
    const seen: boolean[] = []
    const action = useAction(() => void seen.push(isLoadingShown()), { loading: '诊断中', ...opts })
    await action.run()
    expect(seen).toEqual([true])
    expect(vi.mocked(showLoading).mock.calls.at(-1)).toEqual([{ title: '诊断中', mask: masked }])
  })

  it('shows no indicator of its own when told so', async () => {
    const action = useAction(async () => 1, { loading: false })
    const p = action.run()
    expect(isLoadingShown()).toBe(false)
    expect(await p).toBe(1)
  })
})

describe('a load', () => {
  it('told to keep what it drew, records no failure once an answer was drawn', async () => {
    let next: () => Promise<number | null> = () => Promise.resolve(null)
    const load = useLoad(() => next(), { keepDrawn: true })
    expect(await load.run()).toBe(false)
    expect(load.failed).toBe(true)
    next = () => Promise.resolve(7)
    expect(await load.refresh()).toBe(true)
    next = () => Promise.reject(new Error('x'))
    expect(await load.refresh()).toBe(false)
    expect(load.failed).toBe(false)
    expect(load.data.value).toBe(7)
  })

  it('sends one request for two asks at the same moment, and both get its answer', async () => {
    let calls = 0
    const answer = held<{ n: number } | null>()
    const load = useLoad(() => {
      calls++
      return answer.promise
    })
    const a = load.run()
    const b = load.run()
    answer.resolve({ n: 1 })
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(calls).toBe(1)
    expect(load.data.value).toEqual({ n: 1 })
  })

  it('keeps only the newest answer of a refresh', async () => {
    const answers = [held<number>(), held<number>()]
    let i = 0
    const load = useLoad(() => answers[i++]!.promise)
    const older = load.run()
    const newer = load.refresh()
    answers[1]!.resolve(2)
    answers[0]!.resolve(1)
    expect(await newer).toBe(true)
    expect(await older).toBeNull()
    expect(load.data.value).toBe(2)
  })

  it.each([
    ['nothing', () => Promise.resolve(null)],
    ['a throw', () => Promise.reject(new Error('x'))],
  ])('records %s as a failure, keeps what was drawn, and "重新加载" asks again', async (_n, bad) => {
    let next: () => Promise<number | null> = () => Promise.resolve(7)
    const load = useLoad(() => next())
    expect(await load.run()).toBe(true)
    next = bad
    expect(await load.refresh()).toBe(false)
    expect(load.failed).toBe(true)
    expect(load.data.value).toBe(7)
    next = () => Promise.resolve(8)
    await load.retry()
    await nextTick()
    expect(load.failed).toBe(false)
    expect(load.data.value).toBe(8)
    expect(load.loading.value).toBe(false)
  })

  it('keeps what was drawn instead of the error state when told so, and still fails a first load', async () => {
    let next: () => Promise<number | null> = () => Promise.resolve(null)
    const load = useLoad(() => next(), { keepDrawn: true })
    expect(await load.run()).toBe(false)
    expect(load.failed).toBe(true)
    next = () => Promise.resolve(3)
    expect(await load.refresh()).toBe(true)
    next = () => Promise.resolve(null)
    expect(await load.refresh()).toBe(false)
    expect(load.failed).toBe(false)
    expect(load.data.value).toBe(3)
  })

  it('keeps the error state away while the page says its earlier answer is still on screen', async () => {
    let drawn = true
    const load = useLoad(() => Promise.resolve(null), { keepDrawn: () => drawn })
    expect(await load.refresh()).toBe(false)
    expect(load.failed).toBe(false)
    // the page has cleared what it drew: the failure shows
    drawn = false
    expect(await load.refresh()).toBe(false)
    expect(load.failed).toBe(true)
  })

  it('runs the page’s own reload from the error state when given one, once for a double tap', async () => {
    let answer: number | null = null
    let reloads = 0
    const reload = held<void>()
    const load = useLoad(() => Promise.resolve(answer), {
      retry: async () => {
        reloads++
        await reload.promise
        answer = 5
        await load.refresh()
      },
    })
    expect(await load.run()).toBe(false)
    const tap = load.retry()
    void load.retry()
    expect(load.busy).toBe(true)
    reload.resolve()
    await tap
    expect(reloads).toBe(1)
    expect(load.busy).toBe(false)
    expect(load.failed).toBe(false)
    expect(load.data.value).toBe(5)
  })

  it('shows the indicator while its newest request is out when told so, and takes it down at the end', async () => {
    const answers = [held<number | null>(), held<number | null>()]
    let i = 0
    const load = useLoad(() => answers[i++]!.promise, { loading: '加载中' })
    const older = load.run()
    expect(isLoadingShown()).toBe(true)
    const newer = load.refresh()
    answers[0]!.resolve(1)
    await older
    // overtaken: the newer request is still out
    expect(isLoadingShown()).toBe(true)
    answers[1]!.resolve(null)
    await newer
    expect(isLoadingShown()).toBe(false)
    expect(vi.mocked(showLoading).mock.calls.at(-1)).toEqual([{ title: '加载中', mask: false }])
  })
})

describe('the texts and indicators the pages ask for', () => {
  it("reads the indicator's text at each run, so it follows the language", async () => {
    const { feedbackLog } = await import('@/kit/feedback')
    let text = '上传中'
    const action = useAction(async () => 1, { loading: () => text })
    await action.run()
    expect(feedbackLog.filter((e) => e.kind === 'loading').at(-1)?.title).toBe('上传中')
    text = 'Uploading'
    await action.run()
    expect(feedbackLog.filter((e) => e.kind === 'loading').at(-1)?.title).toBe('Uploading')
  })

  it.each([
    ['an answer', (p: ReturnType<typeof held<number | null>>) => p.resolve(1)],
    ['nothing', (p: ReturnType<typeof held<number | null>>) => p.resolve(null)],
    ['a throw', (p: ReturnType<typeof held<number | null>>) => p.reject(new Error('x'))],
  ])('a load that shows its waiting takes the indicator down on %s', async (_n, end) => {
    const answer = held<number | null>()
    const load = useLoad(() => answer.promise, { loading: '加载中...', mask: true })
    const p = load.run()
    expect(isLoadingShown()).toBe(true)
    end(answer)
    await p
    expect(isLoadingShown()).toBe(false)
  })

  it('a load that shows its waiting keeps it up for the newest request, and drops it when the page goes', async () => {
    const answers = [held<number>(), held<number>()]
    let i = 0
    let load!: ReturnType<typeof useLoad<number>>
    const Page = defineComponent({
      setup() {
        load = useLoad(() => answers[i++]!.promise, { loading: '加载中...', mask: true })
        return () => h('div')
      },
    })
    const w = mount(Page)
    const older = load.run()
    const newer = load.refresh()
    answers[0]!.resolve(1)
    await older
    expect(isLoadingShown()).toBe(true)
    w.unmount()
    expect(isLoadingShown()).toBe(false)
    answers[1]!.resolve(2)
    await newer
    expect(isLoadingShown()).toBe(false)
  })
})
