import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import pkg from './package.json' with { type: 'json' }
import { eagerEntry } from './scripts/build/eagerEntry.ts'
import { firstScreenGroups, firstScreenModules } from './scripts/build/firstScreen.ts'
import { iconFontFile } from './scripts/build/iconFontFile.ts'
import { rpxUnit } from './scripts/build/rpxUnit.ts'
import { startupPreload } from './scripts/build/startupPreload.ts'
import { vantFromFolders } from './scripts/build/vantFromFolders.ts'

// The build steps are in scripts/build/, each file saying why it is there.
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
    rolldownOptions: { output: { codeSplitting: { groups: firstScreenGroups } } },
  },
})
