// npm test: unit, page, server and browser tests, with one closing line of totals.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdirSync } from 'node:fs'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

const chromium = findChromium({ install: true })
if (!chromium) {
  console.error(INSTALL_HINT)
  process.exit(1)
}
// Set before the spawns below, because child processes inherit process.env as it stands when they
// start.
process.env.CHROMIUM_PATH = chromium

// the test build: the product plus the handles the browser tests steer the device through
const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

mkdirSync('test-results', { recursive: true })
const out = 'test-results/vitest.json'
// Without this, a run that dies before writing its report would be counted with the previous run's
// numbers.
rmSync(out, { force: true })
const run = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
})
let passed = 0
let failed = 0
let skipped = 0
try {
  const r = JSON.parse(readFileSync(out, 'utf8'))
  passed = r.numPassedTests
  failed = r.numFailedTests
  skipped = r.numPendingTests + (r.numTodoTests ?? 0)
} catch {
  // A missing or unreadable report counts as one failure, so the totals cannot read as a pass.
  failed = Math.max(1, failed)
}
console.log(`\n${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
// run.status is null when a signal ended the run, which also exits with 1.
process.exit(run.status === 0 && failed === 0 ? 0 : 1)
