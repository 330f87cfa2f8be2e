// Build step of the templates' components: Vant's components straight from their own folders. Through
// the package's index every page would seem to import all of Vant, and the first-screen chunk
// (firstScreen.ts) could not tell what it needs from what the entry holds.
import { VantResolver } from '@vant/auto-import-resolver'

export function vantFromFolders(): ReturnType<typeof VantResolver> {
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
