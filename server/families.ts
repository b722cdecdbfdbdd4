// Every family of the server, one folder each: schema.ts (its tables),
// store.ts (its queries), routes.ts (its Hono app), seed.ts (demo data).
// Families are mounted, migrated and seeded in this order; a family's seed
// may read the rows of the families above it. A family reads another's
// tables through that family's store, never through its routes.
import type { Hono } from 'hono'
import type { ServerContext, Sweep } from './context'
import type { Migration } from './db'
import type { AppEnv } from './http'
import * as account from './account/routes'
import * as accountSchema from './account/schema'
import * as accountSeed from './account/seed'
import * as active from './active/routes'
import * as address from './address/routes'
import * as addressSchema from './address/schema'
import * as addressSeed from './address/seed'
import * as activeSchema from './active/schema'
import * as activeSeed from './active/seed'
import * as admin from './admin/routes'
import * as afterSale from './afterSale/routes'
import * as afterSaleSchema from './afterSale/schema'
import * as afterSaleSeed from './afterSale/seed'
import * as agent from './agent/routes'
import * as agentSchema from './agent/schema'
import * as agentSeed from './agent/seed'
import * as approve from './approve/routes'
import * as approveSchema from './approve/schema'
import * as approveSeed from './approve/seed'
import * as banner from './banner/routes'
import * as feedback from './feedback/routes'
import * as feedbackSchema from './feedback/schema'
import * as forum from './forum/routes'
import * as forumSchema from './forum/schema'
import * as forumSeed from './forum/seed'
import * as fresh from './fresh/routes'
import * as freshSchema from './fresh/schema'
import * as freshSeed from './fresh/seed'
import * as freshStore from './fresh/store'
import * as integrate from './integrate/routes'
import * as integrateSchema from './integrate/schema'
import * as integrateSeed from './integrate/seed'
import * as mallCart from './mallCart/routes'
import * as mallCartSchema from './mallCart/schema'
import * as mallCartSeed from './mallCart/seed'
import * as mallOrder from './mallOrder/routes'
import * as mallOrderSchema from './mallOrder/schema'
import * as mallOrderSeed from './mallOrder/seed'
import * as mallOrderStore from './mallOrder/store'
import * as merchant from './merchant/routes'
import * as merchantSchema from './merchant/schema'
import * as merchantSeed from './merchant/seed'
import * as operator from './operator/routes'
import * as operatorSchema from './operator/schema'
import * as operatorSeed from './operator/seed'
import * as shop from './shop/routes'
import * as shopSchema from './shop/schema'
import * as shopSeed from './shop/seed'
import * as takeOut from './takeOut/routes'
import * as takeOutSchema from './takeOut/schema'
import * as takeOutSeed from './takeOut/seed'
import * as team from './team/routes'
import * as teamSchema from './team/schema'
import * as teamSeed from './team/seed'
import * as upload from './upload/routes'
import * as uploadSchema from './upload/schema'
import * as vip from './vip/routes'
import * as vipSchema from './vip/schema'
import * as vipSeed from './vip/seed'
import * as vipStore from './vip/store'
import * as wallet from './wallet/routes'
import * as walletSchema from './wallet/schema'
import * as walletSeed from './wallet/seed'
import * as wechat from './wechat/routes'
import * as wechatSchema from './wechat/schema'

/**
 * One entry of the list, which is a mount and not a whole folder: mallOrder supplies three, one
 * with its tables, seed and sweeps and two with routes alone. Only the prefix and the routes are
 * required, so code that walks the list has to allow for the rest being undefined. Since prefixes
 * repeat, a prefix does not identify an entry and cannot serve as a key.
 */
export interface Family {
  /** where it is mounted: "/rest/<family>" (the console's: "/admin/api"); several families may share one */
  prefix: string
  /**
   * A function and not a finished app, because the list is built once when the module loads, while
   * each server brings its own context. Tests create many servers in one process, so whatever
   * belongs to a server should hang on ctx or be created inside this call; a variable at module
   * level would be shared by all of them.
   */
  routes(ctx: ServerContext): Hono<AppEnv>
  /**
   * Left out where an entry owns no tables or where another entry of the same folder already lists
   * them, as fresh.personalRoutes relies on the entry for /rest/fresh. Naming the same list on
   * both would put its migrations in the whole sequence twice.
   */
  migrations?: Migration[]
  /**
   * Returns nothing to wait for, so its rows have to be written by the time it returns. TypeScript
   * accepts an async function here without complaint, but the part after its first await would run
   * after the caller had moved on, too late for a later seed that reads those rows or for a copy
   * of the seeded database to PostgreSQL.
   */
  seed?(ctx: ServerContext): void
  /** what it moves on by the clock */
  sweeps?: Sweep[]
}

/**
 * Place a new family below those whose rows its seed reads: address, wallet and merchant come
 * after account, so account's seed has already run when theirs start. Order also matters for
 * requests. Seven entries share /rest/personal, and Hono tries handlers in the order they were
 * registered, so if two define the same method and path the upper one answers first. Likewise a
 * wildcard middleware in operator's app at /admin/api would also cover /admin/api/afterSales,
 * which is mounted below it.
 */
export const FAMILIES: Family[] = [
  { prefix: '/rest/account', routes: account.routes, migrations: accountSchema.migrations, seed: accountSeed.seed },
  { prefix: '/rest/takeOut', routes: takeOut.routes, migrations: takeOutSchema.migrations, seed: takeOutSeed.seed },
  { prefix: '/rest/active', routes: active.routes, migrations: activeSchema.migrations, seed: activeSeed.seed },
  { prefix: '/rest/team', routes: team.routes, migrations: teamSchema.migrations, seed: teamSeed.seed },
  { prefix: '/rest/vip', routes: vip.routes, migrations: vipSchema.migrations, seed: vipSeed.seed, sweeps: [vipStore.sweep] },
  { prefix: '/rest/personal', routes: account.personalRoutes },
  { prefix: '/rest/personal', routes: address.routes, migrations: addressSchema.migrations, seed: addressSeed.seed },
  { prefix: '/rest/personal', routes: wallet.routes, migrations: walletSchema.migrations, seed: walletSeed.seed },
  { prefix: '/rest/personal', routes: merchant.routes, migrations: merchantSchema.migrations, seed: merchantSeed.seed },
  { prefix: '/rest/personal', routes: feedback.routes, migrations: feedbackSchema.migrations },
  { prefix: '/rest/fresh', routes: fresh.routes, migrations: freshSchema.migrations, seed: freshSeed.seed, sweeps: [freshStore.sweep] },
  { prefix: '/rest/personal', routes: fresh.personalRoutes },
  { prefix: '/rest/integrate', routes: integrate.routes, migrations: integrateSchema.migrations, seed: integrateSeed.seed },
  { prefix: '/rest/approve', routes: approve.routes, migrations: approveSchema.migrations, seed: approveSeed.seed },
  { prefix: '/rest/agent', routes: agent.routes, migrations: agentSchema.migrations, seed: agentSeed.seed },
  { prefix: '/rest/shop', routes: shop.routes, migrations: shopSchema.migrations, seed: shopSeed.seed },
  { prefix: '/rest/banner', routes: banner.routes },
  { prefix: '/rest/admin', routes: admin.routes },
  { prefix: '/rest/wechat', routes: wechat.routes, migrations: wechatSchema.migrations },
  { prefix: '/sandbox/wechat', routes: wechat.sandboxRoutes },
  { prefix: '/rest/upload', routes: upload.routes, migrations: uploadSchema.migrations },
  { prefix: '/rest/mallCart', routes: mallCart.routes, migrations: mallCartSchema.migrations, seed: mallCartSeed.seed },
  { prefix: '/rest/mallOrder', routes: mallOrder.routes, migrations: mallOrderSchema.migrations, seed: mallOrderSeed.seed, sweeps: [mallOrderStore.sweep, mallOrderStore.demoShipping] },
  { prefix: '/rest/personal', routes: mallOrder.personalRoutes },
  { prefix: '/sandbox/mallOrder', routes: mallOrder.sandboxRoutes },
  { prefix: '/rest/forum', routes: forum.routes, migrations: forumSchema.migrations, seed: forumSeed.seed },
  { prefix: '/admin/api', routes: operator.routes, migrations: operatorSchema.migrations, seed: operatorSeed.seed },
  { prefix: '/rest/afterSale', routes: afterSale.routes, migrations: afterSaleSchema.migrations, seed: afterSaleSeed.seed },
  { prefix: '/admin/api/afterSales', routes: afterSale.consoleRoutes },
]
