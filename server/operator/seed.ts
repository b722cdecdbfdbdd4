// The demo operator, so that a demo start can open the console at once.
import type { ServerContext } from '../context'
import { hashPassword, setOperator, type PasswordHash } from './store'

export const DEMO_OPERATOR = { name: 'demo', password: 'tinglanshe-demo' }

// hashed once a process: every test server seeds it
let demoHash: PasswordHash | undefined

export function seed(ctx: ServerContext): void {
  if (ctx.settings.demo) setOperator(ctx, DEMO_OPERATOR.name, (demoHash ??= hashPassword(DEMO_OPERATOR.password)))
}
