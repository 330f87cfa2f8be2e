// Each page or unit test starts with empty storage and a fresh page stack.
// First of all: make happy-dom answer node names as a browser does, so DOMPurify really sanitises.
import '@/kit/happyDomNodeName'
import { afterEach, beforeEach } from 'vitest'
import { resetForTest } from '@/kit/testing'
import { resetMediaSteering } from '@/kit/media'
import { resetPay } from '@/kit/pay'
import { resetCameraSteering } from '@/kit/camera'
import { resetLocationSteering } from '@/kit/location'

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
