// The tab bar's run-time state.
import { reactive } from 'vue'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  spacing: string
  height: string
  midButton?: { width: string; height: string; iconWidth: string; icon: string }
}

export const tabBar = reactive({
  items: [] as TabItem[],
  style: {} as TabBarStyle,
})

/**
 * The arrays and objects are stored, not copied, so a later setTabBarItem writes into the very
 * items passed here.
 */
export function configureTabBar(items: TabItem[], style: TabBarStyle): void {
  tabBar.items = items
  tabBar.style = style
}

/**
 * Changes the text alone; an index without an item is ignored, for example while the list is still
 * empty.
 */
export function setTabBarItem(opts: { index: number; text: string }): void {
  const item = tabBar.items[opts.index]
  if (item) item.text = opts.text
}
