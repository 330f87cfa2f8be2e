// Every endpoint module of the stand-in.
import type { Registry } from '../registry'
import { registerAccounts } from './accounts'

export interface ModuleOptions {
  verbose: boolean
}

export function registerModules(r: Registry, opts: ModuleOptions): void {
  registerAccounts(r, opts)
}
