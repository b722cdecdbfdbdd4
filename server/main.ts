// Starts the reference server: opens (and on first start creates, migrates
// and seeds) the database under DATA_DIR, then serves on HOST:PORT.
import { resolve } from 'node:path'
import { createServer } from './app'
import { listen } from './listen'
import { consoleSms, noSms, type ServerContext } from './context'
import { isFresh, migrate, openDb } from './db'
import { sqliteData } from './dbEngine'
import { allMigrations, seedAll } from './setup'
import { loadSettings } from './settings'
import { makeSeedPictures } from './demoPictures'
import { demoPicturesDir } from './staticFiles'
import { storageProblem } from './storage'
import { advanceOrders } from './fresh/store'
import { closeUnpaid } from './mallOrder/store'
import { closeUnpaidVip } from './vip/store'
import { uploadsDir } from './staticFiles'
import { DEMO_OPERATOR } from './operator/seed'
import { hasOperator, setOperator } from './operator/store'
import { sweepUploads } from './upload/store'

const settings = loadSettings()
const problem = storageProblem(settings.dataDir)
if (problem) {
  console.error(problem)
  process.exit(1)
}
const db = openDb(resolve(settings.dataDir, 'tinglanshe.db'))
const fresh = isFresh(db)
const ctx: ServerContext = { db, data: sqliteData(db), settings, now: () => Date.now(), sms: settings.demo ? consoleSms : noSms, payables: new Map() }
migrate(db, allMigrations())
const app = createServer(ctx)
if (fresh) {
  seedAll(ctx)
  console.log('已写入演示数据')
  // the demo pictures are made in the background; one asked for meanwhile is made on the spot
  void makeSeedPictures(demoPicturesDir(ctx)).then(
    (n) => console.log(`已生成演示图片 ${n} 张`),
    (err: unknown) => console.error('演示图片生成失败', err),
  )
}
// the first operator comes from the settings; later ones from `npm run operator -- add NAME`
if (settings.operatorName && settings.operatorPassword && !hasOperator(db, settings.operatorName)) {
  try {
    setOperator(ctx, settings.operatorName, settings.operatorPassword)
    console.log(`已添加运营账号 ${settings.operatorName}`)
  } catch (err) {
    console.error(`OPERATOR_NAME/OPERATOR_PASSWORD: ${(err as Error).message}`)
    process.exit(1)
  }
}

// orders left unpaid close on time even while nobody looks at them
setInterval(() => {
  closeUnpaid(ctx)
  closeUnpaidVip(ctx)
  advanceOrders(ctx)
  void sweepUploads(ctx, uploadsDir(ctx))
}, 60_000).unref()

listen(app, settings.host, settings.port, () => {
  console.log(`汀岚舍 running at http://${settings.host}:${settings.port}/`)
  console.log(`运营后台：http://${settings.host}:${settings.port}/admin/`)
  if (settings.demo) {
    console.log(`演示登录：任意手机号 + 验证码 ${settings.demoSmsCode}`)
    if (hasOperator(db, DEMO_OPERATOR.name)) console.log(`运营后台演示账号：${DEMO_OPERATOR.name} / ${DEMO_OPERATOR.password}`)
  }
})

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    db.close()
    process.exit(0)
  })
}
