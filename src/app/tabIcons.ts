// The tab pictures come from one sprite (made from the single files in static/tabbar by `npm run sprite`):
// one image document for all of them instead of one each.
export const TAB_SPRITE = '/static/tabbar/icons.svg'

/** Every picture in the tab sprite, by the name of its file in static/tabbar. */
export const TAB_SPRITE_ICONS: readonly string[] = [
  'shop',
  'shop-on',
  'activity',
  'activity-on',
  'center',
  'cart',
  'cart-on',
  'mine',
  'mine-on',
]

export const tabIcon = (name: string): string => `${TAB_SPRITE}#${name}`
