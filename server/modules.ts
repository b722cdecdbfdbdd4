// Every route module of the server, mounted in this order. Two modules may
// share a prefix (the takeout and the mall halves of /rest/shop); their
// paths must differ. Migrations and seeds run in this order too, after the
// core's; a module may read tables of the modules above it.
import type { Hono } from 'hono'
import type { ServerContext } from './context'
import type { Migration } from './db'
import * as account from './routes/account'
import * as active from './routes/active'
import * as admin from './routes/admin'
import * as agent from './routes/agent'
import * as approve from './routes/approve'
import * as banner from './routes/banner'
import * as forum from './routes/forum'
import * as fresh from './routes/fresh'
import * as integrate from './routes/integrate'
import * as mallBanner from './routes/mallBanner'
import * as mallCart from './routes/mallCart'
import * as mallOrder from './routes/mallOrder'
import * as mallPersonal from './routes/mallPersonal'
import * as mallShop from './routes/mallShop'
import * as personal from './routes/personal'
import * as shop from './routes/shop'
import * as takeOut from './routes/takeOut'
import * as team from './routes/team'
import * as upload from './routes/upload'
import * as vip from './routes/vip'
import * as wechat from './routes/wechat'

export interface ServerModule {
  /** where it is mounted: "/rest/<family>" */
  prefix: string
  // each family's app carries its own route schema; mounting needs none of it
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  routes(ctx: ServerContext): Hono<any, any, any>
  migrations?: Migration[]
  seed?(ctx: ServerContext): void
}

export const MODULES: ServerModule[] = [
  { prefix: '/rest/account', ...account },
  { prefix: '/rest/takeOut', ...takeOut },
  { prefix: '/rest/active', ...active },
  { prefix: '/rest/team', ...team },
  { prefix: '/rest/vip', ...vip },
  { prefix: '/rest/personal', ...personal },
  { prefix: '/rest/fresh', ...fresh },
  { prefix: '/rest/integrate', ...integrate },
  { prefix: '/rest/approve', ...approve },
  { prefix: '/rest/agent', ...agent },
  { prefix: '/rest/shop', ...shop },
  { prefix: '/rest/banner', ...banner },
  { prefix: '/rest/admin', ...admin },
  { prefix: '/rest/wechat', ...wechat },
  { prefix: '/sandbox/wechat', routes: wechat.sandboxRoutes },
  { prefix: '/rest/upload', ...upload },
  // the mall and forum modules follow here
  { prefix: '/rest/shop', ...mallShop },
  { prefix: '/rest/banner', ...mallBanner },
  { prefix: '/rest/mallCart', ...mallCart },
  { prefix: '/rest/mallOrder', ...mallOrder },
  { prefix: '/rest/personal', ...mallPersonal },
  { prefix: '/rest/forum', ...forum },
]
