// Build step of the chunks: the first screens (the IoT and mall tabs) arrive as one chunk and its style
// sheet, not the two dozen small files the automatic split makes of them: on a slow network each further
// file waits for a free connection. The chunk holds what those pages import that the entry does not
// already hold. Naming the entry's own modules as a group too keeps them in the entry: with any group at
// all, the bundler would otherwise cut out of the entry every module that a group's chunk shares with it.
// `firstScreenModules` finds both sets once the modules are known; `firstScreenGroups` splits by them.
import type { Plugin } from 'vite'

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

export const firstScreenGroups = [
  // the entry's modules: the group merges into the entry, since it holds the entry module itself
  {
    name: 'app',
    test: (id: string) => startup.has(id),
    includeDependenciesRecursively: false,
    priority: 2,
  },
  {
    name: 'first',
    test: (id: string) => firstScreen.has(id),
    includeDependenciesRecursively: false,
    priority: 1,
  },
]
