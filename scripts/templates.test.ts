// The templates reach the phone as they are written: what a reader sees in a .vue file is what runs.
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import config from '../vite.config.ts'

describe('the build', () => {
  it('compiles the templates with no transform of its own', () => {
    const plugins = (config.plugins ?? []).flat() as Plugin[]
    const vue = plugins.find((p) => p?.name === 'vite:vue') as
      | (Plugin & { api: { options: { template?: { compilerOptions?: Record<string, unknown> } } } })
      | undefined
    expect(vue).toBeDefined()
    const compilerOptions = vue!.api.options.template?.compilerOptions ?? {}
    expect(compilerOptions.nodeTransforms ?? []).toEqual([])
    expect(compilerOptions.directiveTransforms ?? {}).toEqual({})
  })
})
