// Build step of the style sheets: 750rpx is the width of the app column (the screen on a phone, a
// centred phone-width column on a wide screen), so sizes are written in rpx, and every `Nrpx` becomes a
// multiple of the --rpx custom property set on :root.
import type { Plugin } from 'vite'

export function rpxUnit(): Plugin {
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
