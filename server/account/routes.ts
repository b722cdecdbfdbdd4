// /rest/account: SMS code, phone login, WeChat login with phone binding,
// and the profile change.
import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { bodyRecord, fail, me, needUser, ok, read, router } from '../http'
import { checkCode, CODE_TTL, createSession, createUser, getUser, RESEND_AFTER, userRecord, type UserRow } from './store'
const BIND_TTL = 30 * 60_000

const PHONE_MSG = '请输入正确格式手机号'

function loginReply(ctx: ServerContext, user: UserRow) {
  return { ...userRecord(user, ctx.now()), accessToken: createSession(ctx, user.id), bindingStatus: 0, openId: user.open_id ?? '' }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/code/:phone', async (c) => {
    const phone = read.phone(c.req.param('phone'), PHONE_MSG)
    const now = ctx.now()
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined
    if (last && now - last.sent_at < RESEND_AFTER) {
      return fail(c, `验证码已发送，请${Math.ceil((RESEND_AFTER - (now - last.sent_at)) / 1000)}秒后再试`)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!(await ctx.sms.send(phone, code))) return fail(c, '短信发送失败，请稍后再试')
    db.prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = 0`,
    ).run(phone, code, now, now + CODE_TTL)
    return ok(c, null, '验证码已发送')
  })

  r.get('/phoneLogin', (c) => {
    const phone = read.phone(c.req.query('phone'), PHONE_MSG)
    const code = read.text(c.req.query('code'), '请输入验证码', { max: 6 })
    checkCode(ctx, phone, code)
    const user = (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? createUser(ctx, { phone })
    return ok(c, loginReply(ctx, user), '登录成功')
  })

  r.post('/wxLogin', async (c) => {
    const body = await bodyRecord(c)
    if (!ctx.settings.demo) return fail(c, '暂不支持微信登录，请使用手机号登录')
    const token = typeof body.access_token === 'string' ? body.access_token : ''
    // demo mode accepts the browser stand-in's authorisation only
    if (!token.startsWith('sandbox-')) return fail(c, '微信授权失败，请重试')
    const openId = read.text(body.openid, '微信授权失败，请重试', { max: 64 })
    if (!/^[\w-]+$/.test(openId)) return fail(c, '微信授权失败，请重试')
    const user = db.prepare('SELECT * FROM users WHERE open_id = ?').get(openId) as UserRow | undefined
    if (user?.phone) return ok(c, loginReply(ctx, user), '登录成功')
    db.prepare('INSERT INTO wx_pending (open_id, created_at) VALUES (?, ?) ON CONFLICT(open_id) DO UPDATE SET created_at = excluded.created_at').run(openId, ctx.now())
    return ok(c, { bindingStatus: 1, openId, accessToken: '' }, '请绑定手机号')
  })

  r.put('/binding', async (c) => {
    const body = await bodyRecord(c)
    const phone = read.phone(c.req.query('phone') ?? body.phone, PHONE_MSG)
    const openId = read.text(c.req.query('openId') ?? body.openId, '请先使用微信登录', { max: 64 })
    if ((body.phone !== undefined && String(body.phone) !== phone) || (body.openId !== undefined && String(body.openId) !== openId)) {
      return fail(c, '绑定信息不一致，请重试')
    }
    const pending = db.prepare('SELECT created_at FROM wx_pending WHERE open_id = ?').get(openId) as { created_at: number } | undefined
    if (!pending || ctx.now() - pending.created_at > BIND_TTL) return fail(c, '微信授权已过期，请重新使用微信登录')
    if (db.prepare('SELECT 1 FROM users WHERE open_id = ?').get(openId)) return fail(c, '该微信已绑定手机号，请直接登录')
    // without an SMS code we cannot tell the phone is the caller's: an existing account is never handed over
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) return fail(c, '该手机号已注册，请使用手机号验证码登录')
    const user = db.transaction(() => {
      db.prepare('DELETE FROM wx_pending WHERE open_id = ?').run(openId)
      return createUser(ctx, { phone, openId })
    })()
    return ok(c, loginReply(ctx, user), '绑定成功')
  })

  r.put('/modifyUser', needUser, async (c) => {
    const body = await bodyRecord(c)
    const nickName = read.text(body.nickName, '请输入要修改的昵称！', { max: 8 })
    const avatarUrl = read.optPicture(body.avatarUrl, '头像地址不正确')
    if (!avatarUrl) return fail(c, '上传你要修改的头像！')
    db.prepare('UPDATE users SET nick_name = ?, avatar_url = ? WHERE id = ?').run(nickName, avatarUrl, me(c))
    return ok(c, userRecord(getUser(db, me(c))!, ctx.now()), '修改成功')
  })

  return r
}
