/*
 * Guards the tab bar's pictures on two sides. The first test rebuilds the sprite from the single
 * files and compares it with the one on disk, and the second mounts the shop page and reads which
 * pictures the bar draws.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/kit/testing'
import { buildSprite } from '@/pages/center/components/sprite'
import { TAB_BAR_STYLE, TAB_ITEMS } from '@/app/routes'
import { TAB_SPRITE, TAB_SPRITE_ICONS } from '@/app/tabIcons'

const dir = join(import.meta.dirname, '../../public/static/tabbar')

describe('the tab bar pictures', () => {
  it('come from one sprite that draws each single file as it is (npm run sprite rebuilds it)', () => {
    const sprite = readFileSync(join(dir, TAB_SPRITE.split('/').pop()!), 'utf8')
    expect(sprite).toBe(buildSprite(dir, TAB_SPRITE_ICONS))
    for (const t of TAB_ITEMS) {
      // An icon is a reference with the sprite's id after the "#", and an id absent from
      // TAB_SPRITE_ICONS would point at nothing in the sprite.
      for (const icon of [t.icon, t.selectedIcon]) expect(TAB_SPRITE_ICONS).toContain(icon.split('#')[1])
    }
  })

  it('are drawn from the sprite, the selected tab with its own picture; only the middle button is a picture', async () => {
    const app = await mountPage('pages/shop/index')
    const bar =
      app.el().closest('.kit-app')?.querySelector('.kit-tabbar') ?? document.querySelector('.kit-tabbar')
    const uses = [...bar!.querySelectorAll('.kit-tabbar__icon use')].map((u) => u.getAttribute('href'))
    // toEqual also fixes the order, so the pictures must follow TAB_ITEMS.
    expect(uses).toEqual(TAB_ITEMS.map((t) => (t.route === 'pages/shop/index' ? t.selectedIcon : t.icon)))
    expect([...bar!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      TAB_BAR_STYLE.midButton!.icon,
    ])
  })
})
