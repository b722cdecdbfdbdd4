// Test helper: asks for payment parameters and confirms them through the sandbox, as the browser stand-in does.
import type { Envelope, TestServer } from './testing'

export async function payParams(s: TestServer, token: string, orderNo: string, attach: string) {
  return s.request<string>('POST', '/rest/wechat/pay', { token, body: { orderNo, payChannel: 'WECHAT', attach, payType: 'APP', body: '购买商品' } })
}

export async function confirmPaid(s: TestServer, params: string): Promise<Envelope> {
  return s.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(params) })
}

/** pay → sandbox paid; answers the sandbox's reply */
export async function payNow(s: TestServer, token: string, orderNo: string, attach: string): Promise<Envelope> {
  const p = await payParams(s, token, orderNo, attach)
  if (p.code !== 0) return p
  return confirmPaid(s, p.data)
}
