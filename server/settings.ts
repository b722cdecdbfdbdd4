// Server settings, read once from the environment. Every value has a default
// so that a plain start works; production sets its own.
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** demo mode: the printed SMS code, the WeChat stand-ins and the sandbox payment */
  demo: boolean
  /** the SMS code accepted in demo mode besides the one sent */
  demoSmsCode: string
  /** signs the payment parameters; the operator sets a secret of its own */
  paySignKey: string
  /** the app and merchant identifiers named in the payment parameters */
  payAppId: string
  payPartnerId: string
  uploadMaxBytes: number
  bodyMaxBytes: number
  /** where the demo pictures are made (they depend on their address alone, so several data folders may share one) */
  demoPicturesDir: string
  /** the built client, served at "/" */
  clientDir: string
  /** signs the short-lived links to identity-card and licence photos; a fresh random key each start unless set */
  fileSignKey: string
  /** lets the operator fetch those photos ("Operator-Key" header); unset, only their owner can */
  operatorKey: string
  /** the first console operator, added at start when both are set and no operator of that name exists */
  operatorName: string
  operatorPassword: string
  /** PostgreSQL ("postgres://…") instead of the SQLite file under dataDir */
  databaseUrl: string
  /** server processes on the one port (more than one needs PostgreSQL and a set fileSignKey) */
  workers: number
  /** PostgreSQL connections of each process */
  dbConnections: number
  /** PostgreSQL: each process keeps hot reads between writes, told of every process's writes (off: every read asks the database) */
  keptReads: boolean
  /** where uploads are kept: a folder every process reads and writes */
  uploadDir: string
}

export type Env = Record<string, string | undefined>

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v.trim() === '') return fallback
  return !/^(0|false|no|off)$/i.test(v.trim())
}

function int(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

function text(v: string | undefined, fallback: string): string {
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: int(env.PORT, 8081),
    dataDir: text(env.DATA_DIR, './data'),
    demo: flag(env.DEMO, false),
    demoSmsCode: text(env.DEMO_SMS_CODE, '123456'),
    paySignKey: text(env.PAY_SIGN_KEY, 'tls-sandbox-sign-key'),
    payAppId: text(env.PAY_APP_ID, 'wx-sandbox-app'),
    payPartnerId: text(env.PAY_PARTNER_ID, '1900000000'),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 2 * 1024 * 1024),
    bodyMaxBytes: int(env.BODY_MAX_BYTES, 1024 * 1024),
    demoPicturesDir: text(env.DEMO_PICTURES_DIR, join(text(env.DATA_DIR, './data'), 'demo-pictures')),
    clientDir: text(env.CLIENT_DIR, 'dist'),
    fileSignKey: text(env.FILE_SIGN_KEY, randomBytes(32).toString('hex')),
    operatorKey: text(env.OPERATOR_KEY, ''),
    operatorName: text(env.OPERATOR_NAME, ''),
    operatorPassword: env.OPERATOR_PASSWORD ?? '',
    databaseUrl: text(env.DATABASE_URL, ''),
    workers: int(env.WORKERS, 1),
    dbConnections: int(env.DB_CONNECTIONS, 10),
    keptReads: flag(env.KEPT_READS, true),
    uploadDir: text(env.UPLOAD_DIR, join(text(env.DATA_DIR, './data'), 'uploads')),
  }
}

/** what keeps these settings from starting, as the one line to print, or null */
export function settingsProblem(settings: Settings, env: Env = process.env): string | null {
  if (settings.databaseUrl && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) return 'DATABASE_URL：须为 postgres:// 开头的 PostgreSQL 地址'
  if (settings.workers > 1 && !settings.databaseUrl) return 'WORKERS 大于 1 时须设置 DATABASE_URL（多个进程共用 PostgreSQL）'
  // each process would sign the photo links with a key of its own
  if (settings.workers > 1 && text(env.FILE_SIGN_KEY, '') === '') return 'WORKERS 大于 1 时须设置 FILE_SIGN_KEY（各进程用同一密钥签发图片链接）'
  return null
}
