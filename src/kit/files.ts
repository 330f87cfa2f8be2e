// Saving files the app keeps for itself (the cached start-advert picture).
// Phones: the app's data directory. Browser: Cache Storage, or memory where the browser has none.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from './platform'

export type SaveResult = { ok: true; path: string } | { ok: false; error: string }

const CACHE_NAME = 'app-files'
const memoryFiles = new Map<string, Blob>()

/** Only plain names: the caller chooses them, and they never leave the app's own folder. */
function checkName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..')
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result ?? '')
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

function cacheKey(name: string): string {
  return new URL('/__files/' + name, location.origin).href
}

/** Saves `blob` as `name`, replacing an earlier file of that name; resolves the saved file's path. */
export async function saveFile(blob: Blob, name: string): Promise<SaveResult> {
  if (!checkName(name)) return { ok: false, error: 'bad file name' }
  try {
    if (isNative()) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: await blobToBase64(blob),
        directory: Directory.Data,
      })
      return { ok: true, path: uri }
    }
    if (typeof caches !== 'undefined') {
      const cache = await caches.open(CACHE_NAME)
      const key = cacheKey(name)
      await cache.put(
        key,
        new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }),
      )
      return { ok: true, path: key }
    }
    memoryFiles.set(name, blob)
    return { ok: true, path: 'memory:' + name }
  } catch (e) {
    return { ok: false, error: String(e) }
  }
}

/** Reads back a file saved by `saveFile` in this browser session or cache; null when there is none. */
export async function readSavedFile(name: string): Promise<Blob | null> {
  if (!checkName(name)) return null
  try {
    if (isNative()) {
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data })
      return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data
    }
    if (typeof caches !== 'undefined') {
      const res = await (await caches.open(CACHE_NAME)).match(cacheKey(name))
      return res ? await res.blob() : null
    }
    return memoryFiles.get(name) ?? null
  } catch {
    return null
  }
}

export function resetMemoryFiles(): void {
  memoryFiles.clear()
}
