// Before the server starts: the data folder, the database in it and the
// upload folder must be writable. A problem is told in one line naming the
// path, instead of a library's stack at start or a failure on every write.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDb } from './db'

function reason(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN') return '没有写入权限'
  if (code === 'ENOSPC' || code === 'SQLITE_FULL') return '磁盘空间已满'
  if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'ENOENT') return '不是可用的目录'
  return err instanceof Error ? err.message : String(err)
}

/** the folder exists (or is made) and takes a file */
function writableDir(dir: string): void {
  mkdirSync(dir, { recursive: true })
  const probe = join(dir, `.write-check-${process.pid}`)
  writeFileSync(probe, '')
  rmSync(probe, { force: true })
}

/** null when everything can be written, else the line to print (over PostgreSQL there is no database file) */
export function storageProblem(dataDir: string, o: { uploadDir?: string; databaseUrl?: string } = {}): string | null {
  const data = resolve(dataDir)
  const file = join(data, 'tinglanshe.db')
  const uploads = resolve(o.uploadDir ?? join(data, 'uploads'))
  const checks: Array<[string, () => void]> = [
    [data, () => writableDir(data)],
    ...(o.databaseUrl ? [] : ([[
      file,
      () => {
        // a write lock is what every write will need
        const db = openDb(file)
        try {
          db.exec('BEGIN IMMEDIATE; CREATE TABLE IF NOT EXISTS write_check (x); DROP TABLE write_check; ROLLBACK')
        } finally {
          db.close()
        }
      },
    ]] as Array<[string, () => void]>)),
    [uploads, () => writableDir(uploads)],
  ]
  for (const [path, check] of checks) {
    try {
      check()
    } catch (err) {
      return `无法写入 ${path}：${reason(err)}`
    }
  }
  return null
}
