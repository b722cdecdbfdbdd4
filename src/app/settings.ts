// Build-time configuration. Nothing here is read from storage or the server.

/** what the server takes of one picture; larger ones are shrunk on the phone first */
export const PICTURE_LIMIT = { maxSide: 1920, maxBytes: 2 * 1024 * 1024 }

export const APP = { name: '汀岚舍', version: '2.0.0', versionCode: 20 }

/** the operator of the service, named in the agreements and the about texts */
export const OPERATOR_NAME = '汀岚舍（上海）网络科技有限公司'

export const SERVICE_PHONES = {
  /** dialled from the personal centre's "客服中心" and the points order detail */
  user: '400-820-6520',
  /** dialled from the team-leader centre */
  leader: '400-820-6521',
  /** shown on the review screens */
  review: '400-820-6522',
}

export const SHARE_CARD = {
  title: '汀岚舍',
  imageUrl: 'https://static.tinglanshe.cn/share/card.png',
  miniProgramId: 'gh_tls20campus01',
  webUrl: 'https://www.tinglanshe.cn',
}

/**
 * A position used when the browser gives none (refused, missing, or a
 * headless demo). Empty in a plain build: then a refused fix stays refused.
 */
export const DEMO_FIX: { longitude: number; latitude: number } | null = (() => {
  const raw = (import.meta.env?.VITE_DEMO_FIX as string | undefined) ?? ''
  const [lng, lat] = raw.split(',').map(Number)
  return raw && Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
})()
