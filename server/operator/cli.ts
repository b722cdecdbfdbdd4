// npm run operator -- add NAME: adds a console operator (or sets the
// password of one of that name) in the server's database. The
// password is read from OPERATOR_PASSWORD, else asked for without echo.
import { createInterface } from 'node:readline'
import { openData } from '../dbSchema'
import { loadSettings } from '../settings'
import { allMigrations } from '../setup'
import { saveOperator } from './store'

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
  // the server's database: the SQLite file under DATA_DIR, or PostgreSQL at DATABASE_URL
  const { data } = await openData(settings, allMigrations())
  try {
    await saveOperator(data.k, name, password, Date.now())
    console.log(`运营账号 ${name} 已保存`)
    return 0
  } catch (err) {
    console.error((err as Error).message)
    return 1
  } finally {
    await data.close()
  }
}

void main().then((code) => process.exit(code))
