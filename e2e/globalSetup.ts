// Serves the built app with the stand-in (test mode) on a free loopback port for the browser tests.
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  const { app } = await buildServer({ testMode: true, distDir: process.env.E2E_DIST || undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  return async () => {
    await app.close()
  }
}
