/*
 * Checks that the stored sprite is exactly what buildSprite makes from the single files, that the
 * ids of two pictures stay distinct, and that the mounted tab refers to the sprite. The first
 * comparison is on the full text, so changing a picture or SPRITE_ICONS without rebuilding fails
 * it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/kit/testing'
import { buildSprite } from './sprite'
import { ENTRY_ICONS, SPRITE, SPRITE_ICONS } from './icons'

const dir = join(import.meta.dirname, '../../../../public/static/center')

describe('the IoT tab pictures', () => {
  it('come from a sprite that draws each single file as it is (npm run sprite rebuilds it)', () => {
    // SPRITE is a site path, so it loses its leading slash and is joined two levels above `dir`:
    // /static/center/icons.svg is read from public/static/center/icons.svg.
    const sprite = readFileSync(join(dir, '..', '..', SPRITE.replace(/^\/static\//, 'static/')), 'utf8')
    expect(sprite).toBe(buildSprite(dir, SPRITE_ICONS))
    for (const name of SPRITE_ICONS) expect(sprite).toContain(`<symbol id="${name}" viewBox=`)
  })

  it('keep two pictures’ gradients apart', () => {
    const sprite = buildSprite(dir, ['grid-cost', 'grid-local'])
    expect(sprite).toContain('id="grid-cost-g"')
    expect(sprite).toContain('fill="url(#grid-local-g)"')
    // A bare g left anywhere would let one picture pick up another's gradient.
    expect(sprite).not.toMatch(/id="g"|url\(#g\)/)
  })

  it('are drawn on the tab from the sprite, with no picture of their own', async () => {
    const app = await mountPage('pages/center/index')
    const uses = [...app.el().querySelectorAll('use')].map((u) => u.getAttribute('href'))
    expect(uses).toContain(`${SPRITE}#${ENTRY_ICONS.cardDetail}`)
    expect(uses).toContain(`${SPRITE}#arrow-down`)
    expect(app.el().querySelector('[data-testid="header-scan"] use')?.getAttribute('href')).toBe(`${SPRITE}#scan`)
    const own = [...app.el().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
    for (const name of SPRITE_ICONS) expect(own.filter((s) => s.includes(`/${name}.svg`))).toEqual([])
  })
})
