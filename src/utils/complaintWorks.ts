// The complaint results list: its page size, status texts and page numbers.

export const WORKS_PAGE_SIZE = 5

export function workStatusText(status: unknown): string {
  return String(status) === '1' ? '待处理' : '已处理'
}

export function pageCountOf(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / WORKS_PAGE_SIZE) : 0
}

/** A typed page number, or null when it is not one. */
export function typedPage(v: unknown): number | null {
  const n = Number(String(v ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : null
}
