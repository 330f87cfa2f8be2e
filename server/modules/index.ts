// Every endpoint module of the stand-in.
import type { ModuleOptions, Registry } from '../lib/registry'
import { registerCatalogue } from '../catalogue'
import { registerAccounts } from './accounts'
import { registerOauthSandbox } from './oauthSandbox'
import { registerAdverts } from './adverts'
import { registerCards } from './cards'
import { registerMall } from './mall'
import { registerPaySandbox } from './paySandbox'
import { registerRealname } from './realname'
import { registerPackages } from './packages'
import { registerMine } from './mine'
import { registerActivities } from './activities'
import { registerAddresses } from './addresses'
import { registerProfile } from './profile'
import { registerCart } from './cart'
import { registerCollect } from './collect'
import { registerCardTools } from './cardTools'
import { registerMifi } from './mifi'
import { registerOrders } from './orders'
import { registerHelp } from './help'
import { registerTopup } from './topup'
import { registerRetention } from './retention'
import { registerReviews } from './reviews'
import { registerComplaints } from './complaints'
import { registerReplacement } from './replacement'
import { registerRecords } from './records'

/**
 * Hands the same registry and options to each module in turn. Of the options, the help module
 * reads testMode, while the collect, mall and complaints modules ignore them.
 */
export function registerModules(r: Registry, opts: ModuleOptions): void {
  // first: every known path answers 404 until a module below models it
  registerCatalogue(r)
  // From here on, modules claim paths the catalogue has already registered. Moving the catalogue
  // below them would put its 404 answers in after the real handlers.
  registerAccounts(r, opts)
  registerOauthSandbox(r, opts)
  registerAdverts(r, opts)
  registerCards(r, opts)
  registerMall(r, opts)
  registerPaySandbox(r, opts)
  registerRealname(r, opts)
  registerPackages(r, opts)
  registerMine(r, opts)
  registerActivities(r, opts)
  registerAddresses(r, opts)
  registerProfile(r, opts)
  registerCart(r, opts)
  // Favourites and footprints are shared with the cart module through the stored tables at request
  // time, so these two don't depend on each other's place in this list.
  registerCollect(r, opts)
  registerCardTools(r, opts)
  // after the card module: it wraps one of its handlers
  registerMifi(r, opts)
  registerOrders(r, opts)
  // In test mode this also adds the route that sets a card's status, which the restore tests need.
  registerHelp(r, opts)
  registerTopup(r, opts)
  registerRetention(r, opts)
  registerReviews(r, opts)
  // Passes no clock, so complaints are stamped with the real time from Date.now.
  registerComplaints(r, opts)
  registerReplacement(r, opts)
  registerRecords(r, opts)
}
