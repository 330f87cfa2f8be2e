// Every endpoint module of the stand-in.
import type { Registry } from '../registry'
import { registerCatalogue } from '../catalogue'
import { registerAccounts } from './accounts'

export interface ModuleOptions {
  verbose: boolean
}

export function registerModules(r: Registry, opts: ModuleOptions): void {
  // first: every known path answers 404 until a module below models it
  registerCatalogue(r)
  registerAccounts(r, opts)
}
