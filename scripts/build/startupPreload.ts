// Build step of index.html: the first page's files are fetched while the entry still loads. A small
// script in index.html reads the address hash and adds the same preload and style links that the entry
// would add once it runs, in the same order (the entry's loader then finds them and adds none). Without a
// hash the app starts on the entry route, which moves on to the IoT tab.
import type { Plugin } from 'vite'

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
