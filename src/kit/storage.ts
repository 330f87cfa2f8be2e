// Key-value storage. Reads are synchronous from an in-memory copy loaded before the app mounts;
// writes update the copy at once and persist in the background.
// Browser: localStorage, each key under its bare name with its value as JSON text.
// Phones: Capacitor Preferences, except the session record, which goes to the secure store.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNative } from './platform'

/** Keys kept in the phone's secure store rather than in plain preferences. */
const SECURE_KEYS = new Set(['userInfoData', 'infoIdtoken'])

const memory = new Map<string, unknown>()

interface Backend {
  loadAll(): Promise<Array<[string, string]>>
  write(key: string, json: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

const browserBackend: Backend = {
  async loadAll() {
    const out: Array<[string, string]> = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null) out.push([key, localStorage.getItem(key) ?? ''])
    }
    return out
  },
  async write(key, json) {
    localStorage.setItem(key, json)
  },
  async remove(key) {
    localStorage.removeItem(key)
  },
  async clear() {
    localStorage.clear()
  },
}

const nativeBackend: Backend = {
  async loadAll() {
    const out: Array<[string, string]> = []
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out.push([key, value])
    }
    for (const key of SECURE_KEYS) {
      try {
        const value = await SecureStorage.getItem(key)
        if (value !== null) out.push([key, value])
      } catch {
        // an unreadable secure item reads as missing
      }
    }
    return out
  },
  async write(key, json) {
    if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, json)
    else await Preferences.set({ key, value: json })
  },
  async remove(key) {
    if (SECURE_KEYS.has(key)) await SecureStorage.removeItem(key)
    else await Preferences.remove({ key })
  },
  async clear() {
    await Preferences.clear()
    for (const key of SECURE_KEYS) await SecureStorage.removeItem(key).catch(() => undefined)
  },
}

function backend(): Backend {
  return isNative() ? nativeBackend : browserBackend
}

function parse(json: string): unknown {
  try {
    return JSON.parse(json)
  } catch {
    // a value written by hand or by an older build: keep the text itself
    return json
  }
}

/** Loads every stored key into memory; call once before the app mounts. */
export async function loadStorage(): Promise<void> {
  memory.clear()
  try {
    for (const [key, json] of await backend().loadAll()) memory.set(key, parse(json))
  } catch {
    // storage that cannot be read behaves as empty
  }
}

function persist(task: () => Promise<void>): void {
  task().catch(() => undefined)
}

/** A missing key reads as the empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return memory.has(key) ? (memory.get(key) as T) : ''
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  memory.set(key, value)
  const json = JSON.stringify(value)
  persist(() => backend().write(key, json))
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  persist(() => backend().remove(key))
}

export function clearStorageSync(): void {
  memory.clear()
  persist(() => backend().clear())
}

/** Resolves after the current task, as the platform's asynchronous calls do. */
function afterTask<T>(fn: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(fn()), 0))
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return afterTask(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return afterTask(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return afterTask(() => removeStorageSync(key))
}

/** Snapshot of what is held (tests and debugging). */
export function storageSnapshot(): Record<string, unknown> {
  return Object.fromEntries(memory)
}

/** Replaces what is held and stored (tests): the browser's localStorage gets the same values. */
export function seedStorage(values: Record<string, unknown>): void {
  memory.clear()
  if (typeof localStorage !== 'undefined') localStorage.clear()
  for (const [k, v] of Object.entries(values)) {
    memory.set(k, v)
    if (typeof localStorage !== 'undefined') localStorage.setItem(k, JSON.stringify(v))
  }
}
