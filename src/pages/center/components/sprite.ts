// Builds the sprite of the IoT tab's pictures from their single SVG files (a tool, not app code).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One <symbol> per picture, its ids prefixed with its name so that two pictures' gradients never meet. */
export function buildSprite(dir: string, names: readonly string[]): string {
  const symbols = names.map((name) => {
    const svg = readFileSync(join(dir, name + '.svg'), 'utf8').trim()
    const m = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg)
    if (!m) throw new Error(`${name}.svg is not a single <svg> element`)
    const attrs = m[1]!.replace(/\s+(xmlns(:\w+)?|width|height)="[^"]*"/g, '')
    const body = m[2]!
      .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${name}-$1"`)
    return `<symbol id="${name}"${attrs}>${body}</symbol>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg">\n${symbols.join('\n')}\n</svg>\n`
}
