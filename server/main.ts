// Starts the reference server: opens (and on first start creates, migrates
// and seeds) the database, the SQLite file under DATA_DIR or PostgreSQL at
// DATABASE_URL, then serves on HOST:PORT, from WORKERS processes.
import { createServer } from './app'
import { listen } from './listen'
import { consoleSms, noSms, type ServerContext } from './context'
import { migrate, openDb, type Db } from './db'
import type { Data } from './dbEngine'
import { copyRows, openData } from './dbSchema'
import { folderFiles } from './files'
import { allMigrations, seedAll } from './setup'
import { loadSettings, settingsProblem, type Settings } from './settings'
import { makeSeedPictures } from './demoPictures'
import { demoPicturesDir } from './staticFiles'
import { storageProblem } from './storage'
import { sweepDue } from './sweep'
import { DEMO_OPERATOR } from './operator/seed'
import { hasOperator, saveOperator } from './operator/store'
import { sweepUploads } from './upload/store'
import { exclusively } from './dbEngine'
import { isWorker, startWorkers } from './workers'

function exit(line: string): never {
  console.error(line)
  process.exit(1)
}

const settings = loadSettings()
const problem = settingsProblem(settings) ?? storageProblem(settings.dataDir, settings)
if (problem) exit(problem)

/** the SQLite file's handle (the seeds write through it), or over PostgreSQL one that fails loudly if anything still calls it */
function sqliteOf(data: Data): Db {
  if (data.sqlite) return data.sqlite
  return new Proxy({} as Db, {
    get() {
      throw new Error('a store on better-sqlite3 was called over PostgreSQL')
    },
  })
}

function contextOf(data: Data, s: Settings): ServerContext {
  return { db: sqliteOf(data), data, files: folderFiles(s.uploadDir), settings: s, now: () => Date.now(), sms: s.demo ? consoleSms : noSms, payables: new Map() }
}

/** the first process: migrations, the demo data on a fresh database, the first operator */
async function prepare(): Promise<ServerContext> {
  const { data, fresh } = await openData(settings, allMigrations())
  const ctx = contextOf(data, settings)
  if (fresh) {
    if (data.sqlite) seedAll(ctx)
    else {
      // the demo data is written on SQLite and carried over
      const scratch = openDb(':memory:')
      migrate(scratch, allMigrations())
      seedAll({ ...ctx, db: scratch })
      await copyRows(scratch, data.pool!)
      scratch.close()
    }
    console.log('已写入演示数据')
    // the demo pictures are made in the background; one asked for meanwhile is made on the spot
    void makeSeedPictures(demoPicturesDir(ctx)).then(
      (n) => console.log(`已生成演示图片 ${n} 张`),
      (err: unknown) => console.error('演示图片生成失败', err),
    )
  }
  // the first operator comes from the settings; later ones from `npm run operator -- add NAME`
  if (settings.operatorName && settings.operatorPassword && !(await hasOperator(ctx.data.k, settings.operatorName))) {
    try {
      await saveOperator(ctx.data.k, settings.operatorName, settings.operatorPassword, ctx.now())
      console.log(`已添加运营账号 ${settings.operatorName}`)
    } catch (err) {
      exit(`OPERATOR_NAME/OPERATOR_PASSWORD: ${(err as Error).message}`)
    }
  }
  return ctx
}

function serve(ctx: ServerContext, announce: boolean): void {
  const app = createServer(ctx)
  // orders left unpaid close on time even while nobody looks at them; one process sweeps at a time
  setInterval(() => {
    void sweepDue(ctx)
      .then(() => exclusively(ctx.data, 'tls-sweep', () => sweepUploads(ctx)))
      .catch((err: unknown) => console.error('[sweep]', err))
  }, 60_000).unref()

  listen(app, settings.host, settings.port, () => {
    if (announce) void greet(ctx).catch((err: unknown) => console.error(err))
  })
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void ctx.data.close().finally(() => process.exit(0)))
}

async function greet(ctx: ServerContext): Promise<void> {
  const base = `http://${settings.host}:${settings.port}/`
  console.log(`汀岚舍 running at ${base}${settings.workers > 1 ? `（${settings.workers} 个服务进程）` : ''}`)
  console.log(`运营后台：${base}admin/`)
  if (settings.demo) {
    console.log(`演示登录：任意手机号 + 验证码 ${settings.demoSmsCode}`)
    if (await hasOperator(ctx.data.k, DEMO_OPERATOR.name)) console.log(`运营后台演示账号：${DEMO_OPERATOR.name} / ${DEMO_OPERATOR.password}`)
  }
}

if (isWorker()) {
  const { data } = await openData(settings, allMigrations())
  serve(contextOf(data, settings), false)
} else {
  const ctx = await prepare()
  if (settings.workers > 1) {
    await greet(ctx)
    await ctx.data.close()
    startWorkers(settings.workers)
  } else serve(ctx, true)
}
