// POST /rest/upload: one picture as the multipart field "file", from a
// session only. The picture is stored under a random name; the answer is
// its URL. Only PNG, JPEG, GIF and WebP pass, told by their first bytes.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { form, me, ok, refuse, router } from '../http'
import { needUser } from '../account/session'
import { addUpload, withinQuota } from './store'


/** the file kind by its magic bytes, or null when it is no picture we take */
export function pictureKind(b: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const at = (i: number, bytes: number[]) => bytes.every((v, k) => b[i + k] === v)
  if (b.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (b.length >= 3 && at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (b.length >= 6 && (at(0, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || at(0, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))) return 'gif'
  if (b.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

export function routes(ctx: ServerContext) {
  const r = router()
  r.post(
    '/',
    needUser,
    form(async (f, c) => {
      // counted once the picture is read through: a refusal before that reaches a phone as a reset connection
      await withinQuota(ctx.data.k, me(c), ctx.now())
      const file = f.file
      if (!(file instanceof File) || file.size === 0) refuse('请选择要上传的图片')
      if (file.size > ctx.settings.uploadMaxBytes) refuse(`图片不能超过${Math.round(ctx.settings.uploadMaxBytes / 1024 / 1024)}MB`, 413)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = pictureKind(bytes)
      if (!kind) refuse('只能上传图片（PNG、JPEG、GIF、WebP）')
      return { bytes, kind }
    }),
    async (c) => {
      const { bytes, kind } = c.req.valid('form')
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await ctx.files.put(name, bytes)
      await addUpload(ctx.data.k, name, me(c), ctx.now())
      return ok(c, `${new URL(c.req.url).origin}/files/${name}`, '上传成功')
    },
  )
  return r
}
