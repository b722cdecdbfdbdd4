/*
 * Wraps the login and session endpoints: each function hands request a url, a method and, where
 * needed, data, with the expected reply record as second argument. Values written into the url
 * itself go through seg first.
 */
import { request, seg } from './request'
import { BoundUser, LoginReply, WxLoginReply } from './records/account'
import type { Id } from './types'

export interface PhoneLoginArgs { phone: string; code: string }
export interface WxLoginArgs { access_token: string; expires_in: number | string; refresh_token: string; openid: string; scope: string }
export interface BindingPhoneArgs { phone: string; openId: string }

export const code = (phone: Id) => request({ url: `/rest/account/code/${seg(phone)}`, method: 'GET' })
export const phoneLogin = (data: PhoneLoginArgs) => request({ url: '/rest/account/phoneLogin', method: 'GET', data }, LoginReply)
export const appWxLogin = (data: WxLoginArgs) => request({ url: '/rest/account/wxLogin', method: 'POST', data }, WxLoginReply)
/**
 * The phone and openId travel twice, in the query and again as the body.
 */
export const bindingPhone = (data: BindingPhoneArgs) =>
  request({ url: `/rest/account/binding?phone=${seg(data.phone)}&openId=${seg(data.openId)}`, method: 'PUT', data }, BoundUser)
/** ends the session of the stored token on the server; its answer is not waited for */
export const logout = () => request({ url: '/rest/account/logout', method: 'POST', unseen: true })
