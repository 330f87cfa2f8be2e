// The security and device settings of the committed phone projects, read as text (this machine
// cannot build them).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Reads the Android and iOS project files and checks their settings without any phone tools.
 * Android XML is searched with regular expressions, while the iOS property list is parsed into
 * plain values. The files shared by several tests are read once as the module loads, so a missing
 * one fails the whole suite. The plain HTTP host ties the platforms together: the iOS exception is
 * compared with the one found in the Android config.
 */
const read = (path: string) => readFileSync(new URL('../' + path, import.meta.url), 'utf8')
/**
 * Comments go first, so a setting that is commented out cannot satisfy a check.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

const ANDROID_RES = 'android/app/src/main/res/xml/'
const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'))
const networkConfig = withoutComments(read(ANDROID_RES + 'network_security_config.xml'))

/** The attributes of every element named `tag`. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  // Closing tags do not match, because the name must follow '<' directly. <uses-permission
  // android:name="X"/> gives { 'android:name': 'X' }, and an element without attributes gives {}.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  )
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist }

/** A small reader of XML property lists: dict, array, string, integer, true and false. */
function parsePlist(xml: string): Plist {
  // Each token holds the closing slash, the tag, the self-closing slash and the text up to the
  // next '<'.
  const tokens = [...withoutComments(xml).matchAll(/<(\/?)(dict|array|key|string|integer|true|false)\s*(\/?)>([^<]*)/g)]
  let i = tokens.findIndex((t) => t[1] === '' && (t[2] === 'dict' || t[2] === 'array'))
  // Reads one value at the shared position i and leaves i just after it, which is what lets it
  // call itself for nested values. <dict><key>A</key><true/></dict> gives { A: true }.
  function value(): Plist {
    const [, , tag, selfClosing, text] = tokens[i++]!
    if (tag === 'true' || tag === 'false') return tag === 'true'
    if (tag === 'string' || tag === 'integer') {
      i++ // the closing tag
      return tag === 'integer' ? Number(text) : (text ?? '').trim()
    }
    // <dict/> and <array/> have no closing token; looking for one would swallow the values that
    // follow.
    if (selfClosing) return tag === 'dict' ? {} : []
    if (tag === 'array') {
      const out: Plist[] = []
      while (tokens[i]![1] !== '/') out.push(value())
      i++
      return out
    }
    const out: Record<string, Plist> = {}
    while (tokens[i]![1] !== '/') {
      const key = tokens[i]![4]!.trim()
      i += 2 // <key>…</key>
      out[key] = value()
    }
    i++
    return out
  }
  return value()
}

const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, Plist>

/** The one host that the Android network config lets plain HTTP reach. */
function cleartextHosts(): string[] {
  const blocks = [...networkConfig.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)]
  // Takes the hosts only from blocks that permit cleartext. The check on subdomains sits inside
  // the mapping, so the iOS test that calls this applies it too.
  return blocks
    .filter((b) => /cleartextTrafficPermitted="true"/.test(b[1]!))
    .flatMap((b) => [...b[2]!.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map((d) => ({ attrs: d[1]!, host: d[2]!.trim() })))
    .map((d) => {
      expect(d.attrs).toContain('includeSubdomains="false"')
      return d.host
    })
}

/**
 * The backup domains that both rule files have to exclude, including the device-protected ones.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]

describe('Android project', () => {
  const app = elements(manifest, 'application')[0]!

  it('backs nothing up: no backup, and every data domain excluded from cloud backup and device transfer', () => {
    expect(app['android:allowBackup']).toBe('false')
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules')
    expect(app['android:fullBackupContent']).toBe('@xml/backup_rules')
    const rules = withoutComments(read(ANDROID_RES + 'data_extraction_rules.xml'))
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty text and so no exclusions, which fails the comparison
      // below.
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      expect(body, section).not.toContain('<include')
      // Only an exclusion of the whole domain counts, which is the path '.'; one that names a
      // single file is ignored.
      const excluded = elements(body, 'exclude').filter((e) => e.path === '.').map((e) => e.domain)
      // Sorting both sides makes the order in the file irrelevant, but a missing, extra or
      // repeated domain still fails.
      expect(excluded.sort(), section).toEqual([...DOMAINS].sort())
    }
    const full = withoutComments(read(ANDROID_RES + 'backup_rules.xml'))
    expect(full).not.toContain('<include')
    expect(elements(full, 'exclude').filter((e) => e.path === '.').map((e) => e.domain).sort()).toEqual([...DOMAINS].sort())
  })

  it('sends plain HTTP to the MiFi gateway alone', () => {
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config')
    expect(app['android:usesCleartextTraffic']).toBe('false')
    // Exactly one base-config with this single attribute passes; a second element or another
    // attribute fails.
    expect(elements(networkConfig, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }])
    const hosts = cleartextHosts()
    expect(hosts).toHaveLength(1)
    // a bare host: no scheme, port, path or wildcard
    expect(hosts[0]).toMatch(/^[a-z0-9.-]+$/)
    expect(networkConfig).not.toContain('<trust-anchors')
  })

  it('asks for the camera and the location, and stands upright', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name'])
    // Further permissions are allowed; only the absence of one of these fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    )
    const activities = elements(manifest, 'activity')
    // Without this the loop below would pass on an empty list.
    expect(activities.length).toBeGreaterThan(0)
    for (const a of activities) expect(a['android:screenOrientation'], a['android:name']).toBe('portrait')
  })

  it('keeps its build outputs and copied web build out of git', () => {
    const ignored = read('android/.gitignore').split('\n')
    for (const line of ['build/', '.gradle/', 'app/src/main/assets/public', 'local.properties']) expect(ignored).toContain(line)
  })
})

describe('iOS project', () => {
  it('stands upright on phones and tablets', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'])(
    'says in Chinese why it asks: %s',
    (key) => {
      // Asks for at least four Chinese characters in a row, so an empty text or one in English
      // only fails, and so does a missing key.
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/)
    },
  )

  it('keeps App Transport Security on, except plain HTTP to the same gateway host as Android', () => {
    const ats = info.NSAppTransportSecurity as Record<string, Plist>
    expect(ats.NSAllowsArbitraryLoads).toBe(false)
    // These keys may be absent or false; only true fails.
    for (const loose of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'])
      expect(ats[loose], loose).not.toBe(true)
    const exceptions = ats.NSExceptionDomains as Record<string, Record<string, Plist>>
    // Compares the full lists, so an extra host on either platform fails.
    expect(Object.keys(exceptions)).toEqual(cleartextHosts())
    const gateway = Object.values(exceptions)[0]!
    expect(gateway.NSExceptionAllowsInsecureHTTPLoads).toBe(true)
    expect(gateway.NSIncludesSubdomains).toBe(false)
  })

  it('keeps its build outputs and copied web build out of git', () => {
    const ignored = read('ios/.gitignore').split('\n')
    for (const line of ['App/build', 'App/Pods', 'App/App/public', 'DerivedData', 'xcuserdata']) expect(ignored).toContain(line)
  })
})

describe('the tools of the web app', () => {
  it('leave the phone projects alone', () => {
    expect(read('.prettierignore').split('\n')).toEqual(expect.arrayContaining(['android', 'ios']))
    // The pattern needs both folders within one ignores list, with android before ios; swapping
    // them in the config fails this test.
    expect(read('eslint.config.js')).toMatch(/ignores: \[[^\]]*'android\/\*\*'[^\]]*'ios\/\*\*'/)
  })
})
