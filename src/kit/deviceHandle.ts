// Browser builds only: headless browsers have no other apps, so browser tests steer the device's
// answers (platform, installed apps) and read what was opened through window.__device, as they
// steer the scanner through window.__media.
import { openedLog, steering } from './device'
import { isNative } from './platform'

if (typeof window !== 'undefined' && !isNative()) {
  ;(window as unknown as Record<string, unknown>).__device = { steering, openedLog }
}

export {}
