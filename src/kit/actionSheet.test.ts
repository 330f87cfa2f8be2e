/*
 * Opens a two-entry sheet, taps the element found by selector and index, and checks the number the
 * promise resolves to: the entry's position, or -1 for a dismissal.
 */
import { describe, expect, it } from 'vitest'
import { flush } from './testing'
import { showActionSheet } from './feedback'

async function shown(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
}

describe('action sheet', () => {
  it.each([
    ['the first entry', '.van-action-sheet__item', 0, 0],
    ['the second entry', '.van-action-sheet__item', 1, 1],
    ['cancel', '.van-action-sheet__cancel', 0, -1],
    ['the mask', '.van-overlay', 0, -1],
  ])('a tap on %s resolves what the page expects', async (_, selector, index, expected) => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await shown()
    document.querySelectorAll<HTMLElement>(selector)[index]!.click()
    await shown()
    // Awaited only after the tap, because the promise stays pending until then.
    await expect(picked).resolves.toBe(expected)
  })
})
