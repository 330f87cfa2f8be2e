// The phone's "open another app" service, declared for the native builds; the browser has none.
import { registerPlugin } from '@capacitor/core'

export interface AppLauncherPlugin {
  canOpenUrl(o: { url: string }): Promise<{ value: boolean }>
  openUrl(o: { url: string }): Promise<{ completed: boolean }>
}

export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher')
