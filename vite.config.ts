import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { tapTransform } from './scripts/tapTransform.ts'

// 750rpx is the width of the app column: the screen on a phone, a centred phone-width column on a wide screen.
// Every `Nrpx` in a style sheet becomes a multiple of the --rpx custom property set on :root.
function rpxUnit(): Plugin {
  return {
    name: 'rpx-unit',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || id.includes('node_modules')) return null
      if (!/\.css$|type=style/.test(id) && !id.endsWith('.vue')) return null
      if (!code.includes('rpx')) return null
      if (id.endsWith('.vue')) {
        // only inside <style> blocks
        return code.replace(
          /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
          (_m, a: string, body: string, c: string) => a + rpxToCalc(body) + c,
        )
      }
      return rpxToCalc(code)
    },
  }
}

export function rpxToCalc(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) =>
    Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`,
  )
}

// Vant's style sheet carries its icon font inline (about a third of the entry CSS, read before the first
// paint). In the build the font becomes a file of its own: fetched only once a glyph is drawn, cached for good.
export function iconFontFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(css, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = inline.exec(css)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1]!, 'base64') })
      // icons are glyphs of a private range: a fallback face would draw wrong letters, so wait for the font
      return css
        .replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
        .replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*auto/, '$1font-display:block')
    },
  }
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with setup(): the Options API's code need not ship
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    rpxUnit(),
    iconFontFile(),
    vue({ template: { compilerOptions: { nodeTransforms: [tapTransform] } } }),
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
