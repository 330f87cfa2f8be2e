// Every list on the paging helper draws the footer that offers a failed later page again: found by a
// sweep of the source, so a list added later is held to it too.
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>(
  ['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/**/*.testkit.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)

const HELPER = '/src/composables/usePagedList.ts'
const base = (path: string) => path.replace(/^.*\//, '').replace(/\.(vue|ts)$/, '')

/** The page files that draw a list of `path`: itself, or the pages that use it when it is a composable. */
function pagesOf(path: string, seen = new Set<string>()): string[] {
  if (path.endsWith('.vue')) return [path]
  if (seen.has(path)) return []
  seen.add(path)
  const name = base(path)
  const importers = Object.keys(sources).filter((p) =>
    new RegExp(`from '[^']*/${name}(\\.ts)?'`).test(sources[p]!),
  )
  return importers.flatMap((p) => pagesOf(p, seen))
}

const users = Object.keys(sources).filter(
  (p) => p !== HELPER && !p.startsWith('/src/components/lists/') && /\busePagedList\s*[(<]/.test(sources[p]!),
)
const pages = [...new Set(users.flatMap((p) => pagesOf(p)))].sort()

describe('the footer of every paged list', () => {
  it('finds the lists on the helper', () => {
    // the sweep itself must see them: the order list and the search among them
    expect(pages).toEqual(expect.arrayContaining(['/src/pages/mine/order.vue', '/src/pages/shop/search.vue']))
    expect(pages.length).toBeGreaterThanOrEqual(12)
  })

  it.each(pages)('%s draws the footer bound to its list', (page) => {
    expect(sources[page]).toMatch(/<pagedFooter\b[^>]*:list="[^"]+"/)
  })
})
