// Uploaded files: their owners, the private photos among them and the
// short-lived signed links that show a private photo to its owner.
import { createHmac } from 'node:crypto'
import type { ServerContext } from '../context'
import { statements, type Db } from '../db'
import { HOUR } from '../geo'
import { refuse } from '../http'
import { sameText } from '../secrets'

/** how long a signed link to a private photo works */
export const LINK_TTL = HOUR

const q = statements((db) => ({
  add: db.prepare<[string, number, number]>('INSERT INTO uploads (name, user_id, private, created_at) VALUES (?, ?, 0, ?)'),
  get: db.prepare<[string], { user_id: number; private: number }>('SELECT user_id, private FROM uploads WHERE name = ?'),
  hide: db.prepare<[string, number]>('UPDATE uploads SET private = 1 WHERE name = ? AND user_id = ?'),
}))

export function addUpload(db: Db, name: string, userId: number, now: number): void {
  q(db).add.run(name, userId, now)
}

/** the owner of a private photo, or null when the file is public (or not ours) */
export function privateOwner(db: Db, name: string): number | null {
  const row = q(db).get.get(name)
  return row?.private ? row.user_id : null
}

const fileName = (path: string) => /^\/files\/([^/?#]+)$/.exec(path)?.[1]

export const NOT_OWN_PICTURE = '只能使用自己上传的图片，请重新上传'

/**
 * A form names only uploads of its sender's, or ones its record already
 * held (`had`): another user's file would come back to the sender as a
 * working signed link once it is private.
 */
export function ownPictures(db: Db, userId: number, paths: string[], had: string[] = []): void {
  for (const p of paths) {
    const name = fileName(p)
    if (name && !had.includes(p) && q(db).get.get(name)?.user_id !== userId) refuse(NOT_OWN_PICTURE)
  }
}

/** the user's own uploads among these picture paths become private photos; anyone else's are refused */
export function keepPrivate(db: Db, userId: number, paths: string[], had: string[] = []): void {
  ownPictures(db, userId, paths, had)
  for (const p of paths) {
    const name = fileName(p)
    if (name) q(db).hide.run(name, userId)
  }
}

function signature(ctx: ServerContext, name: string, exp: number): string {
  return createHmac('sha256', ctx.settings.fileSignKey).update(`${name}.${exp}`).digest('hex')
}

/** a private photo's path as a link that works for LINK_TTL; any other path as it is */
export function photoLink(ctx: ServerContext, path: string): string {
  const name = fileName(path)
  if (!name || privateOwner(ctx.db, name) === null) return path
  const exp = ctx.now() + LINK_TTL
  return `${path}?exp=${exp}&sig=${signature(ctx, name, exp)}`
}

/** whether a link's expiry and signature let it show the photo now */
export function linkValid(ctx: ServerContext, name: string, exp: string | undefined, sig: string | undefined): boolean {
  const t = Number(exp)
  if (!sig || !Number.isSafeInteger(t) || t < ctx.now()) return false
  return sameText(signature(ctx, name, t), sig)
}
