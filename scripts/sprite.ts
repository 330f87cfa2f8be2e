// npm run sprite: rebuilds public/static/center/icons.svg and public/static/tabbar/icons.svg from the single pictures.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildSprite } from '../src/pages/center/components/sprite'
import { SPRITE, SPRITE_ICONS } from '../src/pages/center/components/icons'
import { TAB_SPRITE, TAB_SPRITE_ICONS } from '../src/app/tabIcons'

/**
 * Resolved from the script's own folder, one level up, so the paths hold whatever directory the
 * command is started in.
 */
const root = join(import.meta.dirname, '..')
const dir = join(root, 'public', 'static', 'center')
// SPRITE is a path below public, hence the join; the pictures' folder is passed separately from
// the list of icons.
writeFileSync(join(root, 'public', SPRITE), buildSprite(dir, SPRITE_ICONS))
console.log(`${SPRITE}: ${SPRITE_ICONS.length} pictures`)
writeFileSync(join(root, 'public', TAB_SPRITE), buildSprite(join(root, 'public', 'static', 'tabbar'), TAB_SPRITE_ICONS))
console.log(`${TAB_SPRITE}: ${TAB_SPRITE_ICONS.length} pictures`)
