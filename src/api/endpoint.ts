// Where the server is and how long a call may wait: build-time configuration,
// nothing read from storage or the server.

/** selector 1: the development server on the local network; anything else: production */
export const API_SELECTOR: string = typeof __API_SELECTOR__ === 'string' ? __API_SELECTOR__ : '2'

/** a development server on the local network, plain HTTP on port 8081 */
export const DEV_BASE_URL: string = (typeof __API_DEV_BASE_URL__ === 'string' && __API_DEV_BASE_URL__) || 'http://192.168.1.100:8081'
/** the operator's production server over HTTPS; empty: the origin that served the page */
export const PROD_BASE_URL: string = typeof __API_PROD_BASE_URL__ === 'string' ? __API_PROD_BASE_URL__ : ''

const override = typeof __API_BASE_URL__ === 'string' ? __API_BASE_URL__ : ''

/**
 * The API base URL without a trailing "/": API_BASE_URL when the build was
 * given one, else the address the selector picks; a build without a
 * production address talks to the origin that served it, so the reference
 * server can serve the client.
 */
export function baseUrl(): string {
  const chosen = override || (API_SELECTOR === '1' ? DEV_BASE_URL : PROD_BASE_URL)
  if (chosen) return chosen.replace(/\/+$/, '')
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

export const TIMEOUTS = { request: 60000, connect: 60000, upload: 60000, download: 60000 }
