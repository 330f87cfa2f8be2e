// Build step of Vant's style sheet, which carries its icon font inline (about a third of the entry CSS,
// read before the first paint). In the build the font becomes a file of its own: fetched only once a
// glyph is drawn, cached for good.
import type { Plugin } from 'vite'

export function iconFontFile(): Plugin {
  const inline =
    /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(css, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = inline.exec(css)
      if (!m) return null
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(m[1]!, 'base64'),
      })
      // icons are glyphs of a private range: a fallback face would draw wrong letters, so wait for the font
      return css
        .replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
        .replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*auto/, '$1font-display:block')
    },
  }
}
