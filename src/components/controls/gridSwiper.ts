// Cuts the category entries into the carousel's pages.
export interface GridEntry {
  id: number | string
  iconUrl: string
  name: string
  [field: string]: unknown
}

/** Page p holds entries p × perPage … (p + 1) × perPage − 1; the page count is rounded up. */
export function pagesOf<T>(list: readonly T[], perPage: number): T[][] {
  const size = Math.max(1, Math.floor(perPage) || 1)
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
