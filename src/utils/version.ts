// Comparing app versions, and where an update comes from.

/** A dotted version's first three parts, each read as a whole number from its leading digits. */
export function versionParts(v: unknown): [number, number, number] | null {
  if (typeof v !== 'string') return null
  const parts = v.split('.')
  if (parts.length < 3) return null
  const out: number[] = []
  for (const p of parts.slice(0, 3)) {
    const m = /^\d+/.exec(p.trim())
    if (!m) return null
    out.push(Number(m[0]))
  }
  return out as [number, number, number]
}

/** true: `latest` is newer than `installed`; false: not newer; null: one of them is unreadable. */
export function isNewerVersion(latest: unknown, installed: unknown): boolean | null {
  const a = versionParts(latest)
  const b = versionParts(installed)
  if (!a || !b) return null
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! > b[i]!
  }
  return false
}

export type StoreChoice = { kind: 'outside'; key: 'xiaomi' | 'vivo' | 'huawei' | 'ios' } | { kind: 'inApp' }

/** Where "立即升级" leads: the brand's app store on Android, the download page otherwise there, the App Store elsewhere. */
export function updateStore(platform: string, brand: string): StoreChoice {
  if (platform.toLowerCase() !== 'android') return { kind: 'outside', key: 'ios' }
  const b = brand.toUpperCase()
  if (b === 'XIAOMI') return { kind: 'outside', key: 'xiaomi' }
  if (b === 'VIVO') return { kind: 'outside', key: 'vivo' }
  if (b === 'HUAWEI') return { kind: 'outside', key: 'huawei' }
  return { kind: 'inApp' }
}
