// Uploaded files: their owners, the private photos among them, the
// short-lived signed links that show a private photo to its owner, the
// hourly quota and the sweep of files no record names.
import { createHmac } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Q } from '../dbEngine'
import { DAY, HOUR } from '../geo'
import { refuse } from '../http'
import { sameText } from '../secrets'

/** how long a signed link to a private photo works */
export const LINK_TTL = HOUR

export async function addUpload(q: Q, name: string, userId: number, now: number): Promise<void> {
  await q.insertInto('uploads').values({ name, user_id: userId, private: 0, created_at: now }).execute()
}

/** pictures a user may upload in an hour */
export const UPLOADS_PER_HOUR = 60
export const UPLOAD_QUOTA_MSG = '上传图片过多，请稍后再试'

/** refuses an upload beyond the user's hourly quota */
export async function withinQuota(q: Q, userId: number, now: number): Promise<void> {
  const r = await q.selectFrom('uploads').select((e) => e.fn.countAll().as('n')).where('user_id', '=', userId).where('created_at', '>', now - HOUR).executeTakeFirst()
  if (Number(r?.n ?? 0) >= UPLOADS_PER_HOUR) refuse(UPLOAD_QUOTA_MSG)
}

/** how long an upload no record names is kept */
export const UNUSED_TTL = DAY

/** a record names these pictures: their uploads are kept from now on */
export async function keepUploads(q: Q, paths: string[], now: number): Promise<void> {
  const names = paths.map(fileName).filter((n): n is string => !!n)
  if (names.length) await q.updateTable('uploads').set({ used_at: now }).where('name', 'in', names).where('used_at', 'is', null).execute()
}

/**
 * Removes the uploads no record has named for UNUSED_TTL: the row first, so
 * the file is never served without it, then the file. Answers their names.
 */
export async function sweepUploads(ctx: ServerContext): Promise<string[]> {
  const gone = await ctx.data.k
    .deleteFrom('uploads')
    .where('name', 'in', (e) => e.selectFrom('uploads').select('name').where('used_at', 'is', null).where('created_at', '<=', ctx.now() - UNUSED_TTL).orderBy('created_at').limit(500))
    .where('used_at', 'is', null)
    .returning('name')
    .execute()
  const names = gone.map((r) => r.name!)
  await Promise.all(names.map((name) => ctx.files.remove(name).catch(() => undefined)))
  return names
}

/** the owner of a private photo, or null when the file is public (or not ours) */
export async function loadPrivateOwner(q: Q, name: string): Promise<number | null> {
  const row = await q.selectFrom('uploads').select(['user_id', 'private']).where('name', '=', name).executeTakeFirst()
  return row?.private ? row.user_id : null
}

/**
 * A form names only uploads of its sender's, or ones its record already
 * held (`had`): another user's file would come back to the sender as a
 * working signed link once it is private.
 */
export async function onlyOwnPictures(q: Q, userId: number, paths: string[], had: string[] = []): Promise<void> {
  const names = paths.filter((p) => !had.includes(p)).map(fileName).filter((n): n is string => !!n)
  if (!names.length) return
  const mine = await q.selectFrom('uploads').select('name').where('name', 'in', names).where('user_id', '=', userId).execute()
  if (mine.length < new Set(names).size) refuse(NOT_OWN_PICTURE)
}

/** the user's own uploads among these picture paths become private photos, kept from now on; anyone else's are refused */
export async function keepPrivatePhotos(q: Q, userId: number, paths: string[], had: string[], now: number): Promise<void> {
  await onlyOwnPictures(q, userId, paths, had)
  const names = paths.map(fileName).filter((n): n is string => !!n)
  if (names.length) await q.updateTable('uploads').set({ private: 1 }).where('name', 'in', names).where('user_id', '=', userId).execute()
  await keepUploads(q, paths, now)
}

/** a private photo's path as a link that works for LINK_TTL; any other path as it is */
export async function loadPhotoLink(ctx: ServerContext, path: string, q: Q = ctx.data.k): Promise<string> {
  const name = fileName(path)
  if (!name || (await loadPrivateOwner(q, name)) === null) return path
  return signedLink(ctx, path, name)
}

const fileName = (path: string) => /^\/files\/([^/?#]+)$/.exec(path)?.[1]

export const NOT_OWN_PICTURE = '只能使用自己上传的图片，请重新上传'

function signature(ctx: ServerContext, name: string, exp: number): string {
  return createHmac('sha256', ctx.settings.fileSignKey).update(`${name}.${exp}`).digest('hex')
}

function signedLink(ctx: ServerContext, path: string, name: string): string {
  const exp = ctx.now() + LINK_TTL
  return `${path}?exp=${exp}&sig=${signature(ctx, name, exp)}`
}

/** whether a link's expiry and signature let it show the photo now */
export function linkValid(ctx: ServerContext, name: string, exp: string | undefined, sig: string | undefined): boolean {
  const t = Number(exp)
  if (!sig || !Number.isSafeInteger(t) || t < ctx.now()) return false
  return sameText(signature(ctx, name, t), sig)
}
