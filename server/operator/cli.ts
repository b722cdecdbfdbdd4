// npm run operator -- add NAME: adds a console operator (or sets the
// password of one of that name) in the database under DATA_DIR. The
// password is read from OPERATOR_PASSWORD, else asked for without echo.
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { migrate, openDb } from '../db'
import { sqliteData } from '../dbEngine'
import { folderFiles } from '../files'
import { loadSettings } from '../settings'
import { allMigrations } from '../setup'
import { setOperator } from './store'

async function ask(question: string): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY })
  const out = rl as unknown as { _writeToOutput(s: string): void; output: NodeJS.WriteStream }
  let asked = false
  out._writeToOutput = (s: string) => {
    // the question is shown, what is typed is not
    if (!asked) process.stdout.write(s)
  }
  return new Promise((done) => {
    rl.question(question, (answer) => {
      rl.close()
      process.stdout.write('\n')
      done(answer)
    })
    asked = true
  })
}

async function main(): Promise<number> {
  const [command, name] = process.argv.slice(2)
  if (command !== 'add' || !name) {
    console.error('用法：npm run operator -- add NAME（密码取自 OPERATOR_PASSWORD，未设置时询问）')
    return 2
  }
  const settings = loadSettings()
  const password = process.env.OPERATOR_PASSWORD ?? (await ask('密码：'))
  const db = openDb(resolve(settings.dataDir, 'tinglanshe.db'))
  try {
    migrate(db, allMigrations())
    setOperator({ db, data: sqliteData(db), files: folderFiles(settings.uploadDir), settings, now: () => Date.now(), sms: { send: async () => false }, payables: new Map() }, name, password)
    console.log(`运营账号 ${name} 已保存`)
    return 0
  } catch (err) {
    console.error((err as Error).message)
    return 1
  } finally {
    db.close()
  }
}

void main().then((code) => process.exit(code))
