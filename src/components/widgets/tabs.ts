// What the tab strips hand the page on a tap, and the height of a tab page's header band.
export interface TabEntry {
  name: string
  [field: string]: unknown
}

export interface TabClick<T extends TabEntry = TabEntry> {
  currentIndex: number
  currentItem: T
}

/** The header band: status bar plus 85 px on iOS, else plus 148 layout units. */
export function headerHeight(iOSFlag: boolean, heightTop: number, rpxTop: number): string {
  return iOSFlag ? `${heightTop + 85}px` : `calc(${rpxTop + 148} * var(--rpx))`
}
