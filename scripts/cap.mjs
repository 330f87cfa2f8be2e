// Runs Capacitor's CLI (`npm run cap -- sync`, `-- open android` …). The CLI needs Node 22; under an
// older Node it runs through the registry's node@22 package.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['-y', 'node@22', cli, ...args], { stdio: 'inherit' })
process.exit(run.status ?? 1)
