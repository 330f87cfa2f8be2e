import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanqi.yunlian',
  appName: '澜栖云联',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    CapacitorHttp: { enabled: false },
  },
}

// Portrait only: the native projects lock the activity / view controller to portrait,
// and the app also locks it at launch through the screen-orientation plugin.
export default config
