// /rest/account: SMS code, phone login, WeChat login with phone binding,
// and the profile change.
import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { clientAddress, hostOf, json, me, ok, param, privateReply, query, read, refuse, router } from '../http'
import { addSession, createSession, endSession, needUser } from './session'
import { transaction } from '../dbEngine'
import { keepUploads } from '../upload/store'
import {
  checkCode,
  dropPending,
  insertUser,
  lastCodeSent,
  loadUser,
  loadUserByOpenId,
  loadUserByPhone,
  pendingSince,
  RESEND_AFTER,
  saveCode,
  savePending,
  setProfile,
  userRecord,
  withinCodeCaps,
  type UserRow,
} from './store'

const BIND_TTL = 30 * 60_000

const PHONE_MSG = '请输入正确格式手机号'
const WX_FAILED = '微信授权失败，请重试'

function loginReply(ctx: ServerContext, user: UserRow, accessToken: string) {
  return { ...userRecord(user, ctx.now()), accessToken, bindingStatus: 0, openId: user.open_id ?? '' }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k
  // the logins hand out a session: their replies are as private as any made for one
  r.use('*', async (c, next) => {
    privateReply(c)
    await next()
  })

  r.get('/code/:phone', param((p) => ({ phone: read.phone(p.phone, PHONE_MSG) })), async (c) => {
    const { phone } = c.req.valid('param')
    const now = ctx.now()
    const last = await lastCodeSent(k, phone)
    if (last !== undefined && now - last < RESEND_AFTER) refuse(`验证码已发送，请${Math.ceil((RESEND_AFTER - (now - last)) / 1000)}秒后再试`)
    const address = clientAddress(c)
    await withinCodeCaps(ctx, phone, address)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!(await ctx.sms.send(phone, code))) refuse('短信发送失败，请稍后再试')
    await saveCode(ctx, phone, address, code, now)
    return ok(c, null, '验证码已发送')
  })

  r.get(
    '/phoneLogin',
    query((q) => ({ phone: read.phone(q.phone, PHONE_MSG), code: read.text(q.code, '请输入验证码', { max: 6, long: '验证码错误' }) })),
    async (c) => {
      const { phone, code } = c.req.valid('query')
      await checkCode(ctx, phone, code)
      // found or made, and signed in, at once: two first logins of one phone make one user
      const now = ctx.now()
      const [user, token] = await transaction(ctx.data, async (trx) => {
        const user = (await loadUserByPhone(trx, phone)) ?? (await insertUser(trx, { phone }, now))
        return [user, await addSession(trx, user.id, now)] as const
      })
      return ok(c, loginReply(ctx, user, token), '登录成功')
    },
  )

  r.post(
    '/wxLogin',
    json((b) => ({ accessToken: typeof b.access_token === 'string' ? b.access_token : '', openId: b.openid })),
    async (c) => {
      const body = c.req.valid('json')
      if (!ctx.settings.demo) refuse('暂不支持微信登录，请使用手机号登录')
      // demo mode accepts the browser stand-in's authorisation only
      if (!body.accessToken.startsWith('sandbox-')) refuse(WX_FAILED)
      const openId = read.code(body.openId, WX_FAILED, { max: 64, long: WX_FAILED })
      if (!/^[\w-]+$/.test(openId)) refuse(WX_FAILED)
      const user = await loadUserByOpenId(k, openId)
      if (user?.phone) return ok(c, loginReply(ctx, user, await createSession(ctx, user.id)), '登录成功')
      await savePending(k, openId, ctx.now())
      return ok(c, { bindingStatus: 1, openId, accessToken: '' }, '请绑定手机号')
    },
  )

  r.put(
    '/binding',
    json((b, c) => {
      const q = c.req.query()
      const phone = read.phone(q.phone ?? b.phone, PHONE_MSG)
      const openId = read.code(q.openId ?? b.openId, '请先使用微信登录', { max: 64, long: '请先使用微信登录' })
      if ((b.phone !== undefined && String(b.phone) !== phone) || (b.openId !== undefined && String(b.openId) !== openId)) refuse('绑定信息不一致，请重试')
      return { phone, openId }
    }),
    async (c) => {
      const { phone, openId } = c.req.valid('json')
      const now = ctx.now()
      // checked and bound at once: a second binding of the same identity or phone finds the first
      const refusal = await transaction(ctx.data, async (trx) => {
        const pending = await pendingSince(trx, openId)
        if (pending === undefined || now - pending > BIND_TTL) return '微信授权已过期，请重新使用微信登录'
        if (await loadUserByOpenId(trx, openId)) return '该微信已绑定手机号，请直接登录'
        // without an SMS code we cannot tell the phone is the caller's: an existing account is never handed over
        if (await loadUserByPhone(trx, phone)) return '该手机号已注册，请使用手机号验证码登录'
        await dropPending(trx, openId)
        const user = await insertUser(trx, { phone, openId }, now)
        return { user, token: await addSession(trx, user.id, now) }
      })
      if (typeof refusal === 'string') refuse(refusal)
      const { user, token } = refusal
      return ok(c, loginReply(ctx, user, token), '绑定成功')
    },
  )

  // log-out: the token stops working everywhere; an unknown or ended one has nothing left to end
  r.post('/logout', async (c) => {
    const token = c.req.header('Access-Token')
    if (token) await endSession(ctx, token)
    return ok(c, null, '已退出登录')
  })

  r.put(
    '/modifyUser',
    needUser,
    json((b, c) => ({
      nickName: read.text(b.nickName, '请输入要修改的昵称！', { max: 8, long: '昵称最多8字' }),
      avatarUrl: read.optPicture(b.avatarUrl, hostOf(c), '头像地址不正确') || refuse('上传你要修改的头像！'),
    })),
    async (c) => {
      const { nickName, avatarUrl } = c.req.valid('json')
      await transaction(ctx.data, async (trx) => {
        await setProfile(trx, me(c), nickName, avatarUrl)
        await keepUploads(trx, [avatarUrl], ctx.now())
      })
      return ok(c, userRecord((await loadUser(k, me(c)))!, ctx.now()), '修改成功')
    },
  )

  return r
}

/** /rest/personal: the signed-in user's record */
export function personalRoutes(ctx: ServerContext) {
  const r = router()
  r.get('/getUserDetail', needUser, async (c) => ok(c, userRecord((await loadUser(ctx.data.k, me(c)))!, ctx.now())))
  return r
}
