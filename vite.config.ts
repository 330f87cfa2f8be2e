import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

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

// The first page's files are fetched while the entry still loads: a small script in index.html reads the
// address hash and adds the same preload and style links that the entry would add once it runs, in the
// same order (the entry's loader then finds them and adds none). Without a hash the app starts on the
// entry route, which moves on to the IoT tab.
export function startupPreload(routes: string[], noHash: string[]): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        // what index.html loads already: the entry and what it imports
        const loaded = new Set<string>()
        const load = (name: string) => {
          const c = bundle[name]
          if (loaded.has(name) || !c || c.type !== 'chunk') return
          loaded.add(name)
          c.imports.forEach(load)
        }
        for (const c of chunks) if (c.isEntry) load(c.fileName)
        const filesOf = (route: string): string[] => {
          const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${route}.vue`)))
          if (!page) return []
          // as Vite orders a dynamic import's dependencies: the chunk, its imports depth first, then its styles
          const files: string[] = []
          const seen = new Set<string>()
          const add = (name: string) => {
            if (seen.has(name)) return
            seen.add(name)
            const c = bundle[name]
            if (!c || loaded.has(name)) return
            files.push(name)
            if (c.type === 'chunk') {
              c.imports.forEach(add)
              for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
            }
          }
          add(page.fileName)
          return files
        }
        const map: Record<string, string[]> = {}
        for (const r of routes) map[r] = filesOf(r)
        map[''] = [...new Set(noHash.flatMap(filesOf))]
        const script = `(function(){var m=${JSON.stringify(map)};var r=location.hash.replace(/^#\\/?/,'').split('?')[0];var f=m[r]||(r?[]:m['']);for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'stylesheet':'modulepreload';if(!c)l.as='script';l.crossOrigin='';l.href='./'+f[i];document.head.appendChild(l)}})()`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}

// Nearly all of the entry runs at start: this hint has Chromium compile it whole while it streams in,
// off the main thread, instead of function by function on the main thread as each is first called.
export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    // last, after minification, which would drop the comment
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && c.isEntry) c.code = '//# allFunctionsCalledOnLoad\n' + c.code
      },
    },
  }
}

// The first screens (the IoT and mall tabs) arrive as one chunk and its style sheet, not the two dozen small
// files the automatic split makes of them: on a slow network each further file waits for a free connection.
// The chunk holds what those pages import that the entry does not already hold. Naming the entry's own
// modules as a group too keeps them in the entry: with any group at all, the bundler would otherwise cut
// out of the entry every module that a group's chunk shares with it. `codeSplitting` below uses both sets.
const startup = new Set<string>()
const firstScreen = new Set<string>()
const barrel = (id: string) => /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)
export function firstScreenModules(pages: string[]): Plugin {
  return {
    name: 'first-screen-modules',
    apply: 'build',
    buildEnd() {
      const closure = (starts: string[]) => {
        const seen = new Set<string>()
        const stack = [...starts]
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          // a package's barrel names everything it has: only what is imported by name counts
          if (!barrel(id)) stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const fromEntry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const starts = ids.filter((id) => pages.some((p) => id.endsWith(`/src/${p}.vue`)))
      startup.clear()
      for (const id of fromEntry) startup.add(id)
      firstScreen.clear()
      for (const id of closure(starts)) if (!fromEntry.has(id)) firstScreen.add(id)
    },
  }
}

// Vant's components straight from their own folders: through the package's index every page would seem to
// import all of Vant, and the first-screen chunk could not tell what it needs from what the entry holds
function vantFromFolders(): ReturnType<typeof VantResolver> {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      if (!found) return found
      return { ...found, from: `vant/es/${found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}` }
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
    vue(),
    Components({ dirs: [], resolvers: [vantFromFolders()], dts: false }),
    eagerEntry(),
    firstScreenModules(['pages/center/index', 'pages/shop/index']),
    startupPreload(
      [
        'pages/index/guide',
        'pages/center/index',
        'pages/shop/index',
        'pages/activity/index',
        'pages/shopcar/index',
        'pages/mine/index',
      ],
      ['pages/index/guide', 'pages/center/index'],
    ),
  ],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the entry's modules: the group merges into the entry, since it holds the entry module itself
            {
              name: 'app',
              test: (id) => startup.has(id),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'first',
              test: (id) => firstScreen.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
