// Build step of the entry chunk: nearly all of the entry runs at start, so this hint has Chromium compile
// it whole while it streams in, off the main thread, instead of function by function on the main thread
// as each is first called.
import type { Plugin } from 'vite'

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
