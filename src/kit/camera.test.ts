/*
 * Drives the browser picker through the hidden file input it adds to the page: a test starts a
 * pick, finds that input and dispatches change or cancel to settle the promise. Steered picks
 * bypass the input, and the compression cases call the sizing and re-encoding functions directly.
 * Steering and log are module state shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cameraLog, cameraSteering, compressImage, fitWidth, pickImage, resetCameraSteering } from './camera'

afterEach(() => {
  resetCameraSteering()
  document.body.innerHTML = ''
})

const input = () => document.querySelector<HTMLInputElement>('input.kit-image-input')

/**
 * The picker reads files inside its change listener, so the list must be in place before the event
 * goes out.
 */
function choose(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

describe('steered picks', () => {
  it('answer the steered picture once, then the real picker runs again', async () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    cameraSteering.next = blob
    await expect(pickImage({ source: 'album', maxWidth: 10, quality: 0.5 })).resolves.toBe(blob)
    expect(cameraLog).toEqual([{ source: 'album', maxWidth: 10, quality: 0.5 }])
    // The key itself must go: pickImage tests with "in", so a leftover undefined would count as a
    // cancelled pick.
    expect('next' in cameraSteering).toBe(false)

    cameraSteering.next = null
    await expect(pickImage({ source: 'camera' })).resolves.toBeNull()
    expect(input()).toBeNull()
  })
})

describe('the browser picker', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)(
    'from the %s: a file input for pictures, gone once a file is chosen',
    async (source, capture) => {
      const picked = pickImage({ source })
      // pickImage runs synchronously until its input is in the page, so it can be queried before
      // anything is awaited.
      const el = input()!
      expect(el.type).toBe('file')
      expect(el.accept).toBe('image/*')
      expect(el.getAttribute('capture')).toBe(capture)
      const file = new File(['abc'], 'id.png', { type: 'image/png' })
      choose(el, [file])
      // without size or quality the picture is kept as it came
      await expect(picked).resolves.toBe(file)
      expect(input()).toBeNull()
    },
  )

  it('a cancelled chooser, or a change without a file, picks nothing', async () => {
    const first = pickImage({ source: 'album' })
    input()!.dispatchEvent(new Event('cancel'))
    await expect(first).resolves.toBeNull()
    const second = pickImage({ source: 'album' })
    choose(input()!, [])
    await expect(second).resolves.toBeNull()
  })

  it('a new pick releases one the browser never answered', async () => {
    const stale = pickImage({ source: 'album' })
    const fresh = pickImage({ source: 'album' })
    // The second call settles the first with null and removes its input before adding its own.
    await expect(stale).resolves.toBeNull()
    expect(document.querySelectorAll('input.kit-image-input')).toHaveLength(1)
    const file = new File(['abc'], 'id.png', { type: 'image/png' })
    choose(input()!, [file])
    await expect(fresh).resolves.toBe(file)
  })
})

describe('compression', () => {
  it.each([
    [4000, 3000, 1280, { width: 1280, height: 960 }],
    [1000, 3000, 1280, { width: 1000, height: 3000 }],
    [1280, 720, 1280, { width: 1280, height: 720 }],
    [3000, 1, 1000, { width: 1000, height: 1 }],
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
    [4000, 3000, 0, { width: 4000, height: 3000 }],
  ])('%i×%i within %s', (w, h, max, size) => {
    // Only width limits: 4000×3000 within 1280 gives 3000 * 1280 / 4000 = 960, while 1000×3000
    // stays. For 3000×1 the height rounds to 0 and is raised to 1.
    expect(fitWidth(w, h, max)).toEqual(size)
  })

  it('keeps a file it cannot read as a picture', async () => {
    const notAPicture = new Blob(['not a picture'], { type: 'image/jpeg' })
    await expect(compressImage(notAPicture, { maxWidth: 100, quality: 0.5 })).resolves.toBe(notAPicture)
  })
})
