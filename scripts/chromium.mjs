// Finds Chromium: CHROMIUM_PATH, else chromium on PATH. Installs Debian's package when run as root.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Asks the shell for each name in turn and returns the first path it knows, or an empty string.
 * findChromium tries the environment variable before this search and repeats the search after an
 * install.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  return ''
}

export function findChromium({ install = false } = {}) {
  // A path that does not exist is passed over, and the search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  let found = onPath()
  if (found || !install) return found
  // Only root can install; anyone else gets the empty string.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium package …')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    found = onPath()
  }
  return found
}

export const INSTALL_HINT = 'Chromium was not found. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH).'
