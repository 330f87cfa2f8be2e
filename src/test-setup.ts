// Each page or unit test starts with empty storage and a fresh page stack.
// First of all: make happy-dom answer node names as a browser does, so DOMPurify really sanitises.
import '@/kit/happyDomNodeName'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { vTap } from '@/kit/tap'
import { resetForTest } from '@/kit/testing'
import { resetMediaSteering } from '@/kit/media'
import { resetPay } from '@/kit/pay'
import { resetCameraSteering } from '@/kit/camera'
import { resetLocationSteering } from '@/kit/location'
import { loadLanguage } from '@/i18n'
import { loadPurifier } from '@/utils/purify'
import { loadDialogs } from '@/kit/feedback'
import { configurePlatform } from '@/kit/platformSettings'
import { qqAppId, sandboxBase, wechatAppId } from '@/app/settings'

// the app fetches the English table, the sanitiser and the dialogs when first needed; tests have them at hand
await Promise.all([loadLanguage('en_US'), loadPurifier(), loadDialogs()])

// components mounted on their own get the directive the app registers
config.global.directives = { ...config.global.directives, tap: vTap }
configurePlatform({ sandboxBase, wechatAppId, qqAppId })

// happy-dom would load an opened page for real; tests read openedLog instead, and stay on loopback
window.open = () => null

beforeEach(() => {
  resetForTest()
  // scanner answers are steered before a page mounts, so they are reset here, not by mountPage
  resetMediaSteering()
  resetPay()
  resetCameraSteering()
  resetLocationSteering()
})
afterEach(() => resetForTest())
// Vant measures some bars up to 300 ms after they mount (safe-area placeholders): let those timers
// run while the test window still exists, rather than after it is torn down
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => setTimeout(resolve, 350))
})
