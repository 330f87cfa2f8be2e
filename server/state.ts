// The stand-in's world: in memory, seeded from fixtures/*.json, the same at every fresh start.
import { readdirSync, readFileSync } from 'node:fs'
import { join, basename, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

// from the module's own path: a bundler's rewrite of `new URL(…, import.meta.url)` (the page tests') cannot touch it
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

export type Row = Record<string, unknown>
export type World = Record<string, Row[]> & { users: Row[] }

function loadFixtures(): World {
  const world: Record<string, Row[]> = { users: [] }
  for (const f of readdirSync(FIXTURES)) {
    if (!f.endsWith('.json')) continue
    world[basename(f, '.json')] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8')) as Row[]
  }
  return world as World
}

const seed = loadFixtures()

export function freshWorld(): World {
  return structuredClone(seed)
}

/** Next id for a table: one more than the largest id in it. */
export function nextId(rows: Row[]): number {
  return rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
}

/** A table of the world; one the fixtures lack starts empty. */
export function tableOf(world: World, name: string): Row[] {
  if (!world[name]) world[name] = []
  return world[name]
}
