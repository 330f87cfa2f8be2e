// Serves the built app with the stand-in (test mode) on a free loopback port for the browser tests.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

/** Whether `dist` is a test build: only those hold the device handle the tests steer. */
function isTestBuild(dist: string): boolean {
  let files: string[]
  try {
    files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
  } catch {
    return false
  }
  return files.some((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('__device'))
}

export default async function setup(project: TestProject) {
  const dist = process.env.E2E_DIST || join(import.meta.dirname, '..', 'dist')
  if (!isTestBuild(dist))
    throw new Error(
      `${dist} is not a test build: make one with \`npm run build:test\` (vite build --mode test)`,
    )
  const { app } = await buildServer({ testMode: true, distDir: dist })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  return async () => {
    await app.close()
  }
}
