// What the tab strips hand the page on a tap.
export interface TabEntry {
  name: string
  [field: string]: unknown
}

export interface TabClick<T extends TabEntry = TabEntry> {
  currentIndex: number
  currentItem: T
}
