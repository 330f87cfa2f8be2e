/*
 * Checks how seldom rows are drawn when a list grows, changes or is replaced. The host component
 * and the tests share one `drawn` log of row names: a test mounts the host through `open`, empties
 * the log, makes a single change and compares what was added. The long-list case skips the
 * emptying, as there the first drawing is what it measures.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import host, { drawn } from './pagedRowsHost.test.vue'
import { FIRST_SCREEN } from '@/kit/windowed'

type Row = { id: number; name: string }
/**
 * Ids start at p × 100, so pageOf(2) gives 200, 201 and 202; up to 100 rows a page they stay
 * unique across pages. Each row is reactive, so renaming one can redraw it without new props.
 */
const pageOf = (p: number, n = 3): Row[] =>
  Array.from({ length: n }, (_, i) => reactive({ id: p * 100 + i, name: `p${p}-${i}` }))

beforeEach(() => {
  // Emptied in place, because the host writes to this same array.
  drawn.length = 0
})

function open(pages: Row[][]) {
  const w = mount(host, { props: { pages, footer: 'more' } })
  const rows = () => w.findAll('.row')
  return { w, rows, names: () => rows().map((r) => r.text()), elements: () => rows().map((r) => r.element) }
}

describe('rows drawn page by page', () => {
  it('draws only the rows of a page that arrives, after the others, as children of the list itself', async () => {
    const one = pageOf(1)
    const two = pageOf(2)
    const { w, names, elements, rows } = open([one])
    const before = elements()
    drawn.length = 0
    await w.setProps({ pages: [one, two] })
    expect(drawn).toEqual(['p2-0', 'p2-1', 'p2-2'])
    expect(names()).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2'])
    expect(elements().slice(0, 3)).toEqual(before)
    expect(rows().map((r) => r.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4', '5'])
    // no box of its own between the list and its rows
    expect(rows().every((r) => r.element.parentElement === w.find('.host').element)).toBe(true)
  })

  it.each([
    [
      'a change elsewhere on the page (the footer)',
      async (w: ReturnType<typeof open>['w'], _pages: Row[][]) => {
        await w.setProps({ footer: 'loading' })
      },
      [],
    ],
    [
      'a row that changes (it alone is)',
      async (_w: ReturnType<typeof open>['w'], pages: Row[][]) => {
        // The page arrays stay the same and no prop is set, so only the row's own reactivity can
        // cause the redraw.
        pages[1]![0]!.name = 'changed'
        await nextTick()
      },
      ['changed'],
    ],
  ])('%s: no other row is drawn again', async (_name, change, expected) => {
    const pages = [pageOf(1), pageOf(2), pageOf(3)]
    const { w } = open(pages)
    drawn.length = 0
    await change(w, pages)
    expect(drawn).toEqual(expected)
  })

  it('a new first page replaces the list: its rows drawn, the later pages gone', async () => {
    const { w, names } = open([pageOf(1), pageOf(2)])
    drawn.length = 0
    // Takes the id of the old first row, 100, with another name: a matching id must not keep the
    // old text.
    const fresh = [reactive({ id: 100, name: 'again' })]
    await w.setProps({ pages: [fresh] })
    expect(drawn).toEqual(['again'])
    expect(names()).toEqual(['again'])
  })
})

describe('a long list', () => {
  it('draws a first screenful while the page has no size to measure, whatever its length', async () => {
    const pages = Array.from({ length: 50 }, (_, p) => pageOf(p + 1, 100))
    const { names, rows } = open(pages)
    expect(rows()).toHaveLength(FIRST_SCREEN)
    expect(names().slice(0, 3)).toEqual(['p1-0', 'p1-1', 'p1-2'])
    expect(rows().map((r) => r.attributes('data-index'))).toEqual(
      Array.from({ length: FIRST_SCREEN }, (_, i) => String(i)),
    )
    // Counts drawings rather than elements, so a row drawn twice would fail here although the list
    // looks right.
    expect(drawn).toHaveLength(FIRST_SCREEN)
  })
})
