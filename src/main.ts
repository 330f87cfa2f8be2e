import { loadStorage } from '@/kit/storage'
import { loadDeviceInfo } from '@/kit/device'
import { startApp } from '@/kit/app'
import { buildApp } from '@/app/createApp'
import { loadStoredLanguage } from '@/i18n'
import 'vant/es/toast/style'
import './theme.css'
// the browser tests' handle on the device, in test builds only
import '@/kit/deviceHandle'

async function main(): Promise<void> {
  await Promise.all([loadStorage(), loadDeviceInfo()])
  await loadStoredLanguage()
  const { app } = buildApp()
  app.mount('#app')
  await startApp()
}

void main()
