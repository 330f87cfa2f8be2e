/*
 * Checks the current card from two sides: how it behaves at run time, and how the page sources
 * refer to it. The run-time tests mount a page over prepared storage, then compare the store, the
 * storage and the session functions after a start, a change and a removal. The source tests walk
 * the page and component folders and match each line against patterns, so a page that goes round
 * the session layer fails here with its path and line. The folders are relative paths, so the
 * tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { getStorageSync } from '@/kit/storage'
import { session } from '@/test/page'
import { adoptCurrentCard, currentCard, currentCardNumber, dropCurrentCard } from './index'

const card = { id: 3, iccid: '89860000000000000003', number: '1440000000003', amount: 12.5 }

describe('the current card', () => {
  it.each([
    ['signed in', { ...session(), cardinfo: card }],
    ['signed out', { cardinfo: card }],
  ])('is restored from storage into the store at start (%s)', async (_road, storage) => {
    // Both rows expect the same card, because the card is restored before the stored login is
    // looked at and does not depend on it.
    const app = await mountPage('pages/mine/aboutUS', { storage })
    expect(app.store.cardInfo).toEqual(card)
    expect(currentCard()).toEqual(card)
  })

  it('is none at start when nothing is stored', async () => {
    const app = await mountPage('pages/mine/aboutUS', { storage: session() })
    expect(app.store.cardInfo).toBeNull()
    expect(currentCard()).toBeNull()
  })

  it('is persisted by the store setter, and none removes it', async () => {
    const app = await mountPage('pages/mine/aboutUS', { storage: session() })
    app.store.setCardInfo(card)
    // Storage is compared only after pending work has run.
    await flush()
    expect(getStorageSync('cardinfo')).toEqual(card)
    app.store.setCardInfo(null)
    await flush()
    // A removed key reads back as an empty string here, not as null or undefined.
    expect(getStorageSync('cardinfo')).toBe('')
  })

  it('is adopted with the number it was bound by, and dropped with it', async () => {
    // The stored 'older' number shows that adopting a card overwrites the earlier number and does
    // not just fill an empty place.
    const app = await mountPage('pages/mine/aboutUS', { storage: { ...session(), card: 'older' } })
    adoptCurrentCard(card, card.iccid)
    await flush()
    expect(app.store.cardInfo).toEqual(card)
    expect(app.storage()).toMatchObject({ cardinfo: card, card: card.iccid })
    expect(currentCardNumber()).toBe(card.iccid)
    dropCurrentCard()
    await flush()
    expect(app.store.cardInfo).toBeNull()
    // The key itself must be gone: an empty value left under it would fail here.
    expect(app.storage()).not.toHaveProperty('cardinfo')
    expect(app.storage()).not.toHaveProperty('card')
    expect(currentCardNumber()).toBe('')
  })
})

// every page and shared part reads the card through `currentCard()` and changes it through the setter
const ROOTS = ['src/pages', 'src/components']
/**
 * Goes down into each folder and returns one flat list of .vue and .ts paths. Tests and testkits
 * are left out, since they may name the storage keys to prepare or check a page.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$|\.testkit\.ts$/.test(e.name) ? [p] : []
  })
}
/**
 * The three ways to get at the card directly: the store field, the key constant and the key as a
 * quoted string. The patterns have no g flag, so `test` keeps no position from one line to the
 * next.
 */
const READS = [/\.cardInfo\b/, /\b(K|StorageKeys)\.cardinfo\b/, /['"]cardinfo['"]/]

describe('where pages find the current card', () => {
  const files = ROOTS.flatMap(sources)
  it('covers the pages', () => {
    // Guards the source checks: with a wrong folder or filter the list would shrink, and an empty
    // list would let them pass without reading anything.
    expect(files.length).toBeGreaterThan(80)
  })
  it('no page or component reads the store field or the storage key beside the accessor', () => {
    // Collects hits as `path:line: text` instead of stopping at the first, so a failure shows
    // every place at once. Lines are matched one by one, comments included.
    const found = files.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          READS.some((r) => r.test(line)) ? [`${relative('.', f)}:${i + 1}: ${line.trim()}`] : [],
        ),
    )
    expect(found).toEqual([])
  })
})

// the number the card was bound by is kept with the card, by the session layer: a page writing it
// beside the store could leave the two naming different cards
const NUMBER_WRITES = [
  /\b(set|remove)Storage(Sync)?\(\s*(K|StorageKeys)\.card\b(?!\w)/,
  /\b(set|remove)Storage(Sync)?\(\s*['"]card['"]/,
  /\b(K|StorageKeys)\.card\b(?!\w).*\]\s*as const/,
]

describe('where the current card number is written', () => {
  const files = ROOTS.flatMap(sources)
  it('no page or component writes or removes the card number key itself', () => {
    const found = files.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          NUMBER_WRITES.some((r) => r.test(line)) ? [`${relative('.', f)}:${i + 1}: ${line.trim()}`] : [],
        ),
    )
    expect(found).toEqual([])
  })
})
