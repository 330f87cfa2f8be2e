// Test builds only (`vite build --mode test`, and the unit tests): headless browsers have no other apps,
// so browser tests steer the device's answers (platform, installed apps) and read what was opened
// through window.__device, as they steer the scanner through window.__media (media.ts). The product
// build drops this code whole.
import { openedLog, steering } from './device'
import { isNative } from './platform'

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && !isNative()) {
  ;(window as unknown as Record<string, unknown>).__device = { steering, openedLog }
}

export {}
