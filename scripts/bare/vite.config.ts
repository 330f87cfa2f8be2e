// Builds the bench's bare app into the app's build, where the stand-in serves it at /__bare/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    outDir: new URL('../../dist/__bare', import.meta.url).pathname,
    emptyOutDir: true,
  },
})
