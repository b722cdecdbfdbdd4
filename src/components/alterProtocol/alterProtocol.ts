// The consent pop-up's rules: shown until the user agrees once; the answer is
// kept in storage until log-out clears it.
import { app } from '@/app/context'
import { urlTo } from '@/app/routes'
import type { KeyValueStorage } from '@/platform/types'

export const CONSENT_KEY = 'alterProtocol'
/** "data-" followed by true */
export const CONSENT_VALUE = 'data-' + true

export const AGREEMENT_URLS = {
  1: urlTo('pages/setting/protocol/protocol', { type: 1 }),
  2: urlTo('pages/setting/protocol/protocol', { type: 2 }),
} as const

export type AgreementType = keyof typeof AGREEMENT_URLS

/** shown while nothing (or an empty value) is stored; an unreadable store counts as nothing */
export function needsConsent(storage: KeyValueStorage): boolean {
  const r = storage.get<unknown>(CONSENT_KEY)
  if (!r.ok) return true
  return r.value === undefined || r.value === null || r.value === ''
}

export class AlterProtocol {
  isShow = false

  /** each time a host screen creates the pop-up */
  onCreated(): void {
    this.isShow = needsConsent(app().platform.storage)
  }

  /** "同意": what the host's `agree` becomes */
  agree(): boolean {
    app().platform.storage.set(CONSENT_KEY, CONSENT_VALUE)
    this.isShow = false
    return true
  }

  /** "暂不同意": nothing stored, so it asks again next time */
  refuse(): boolean {
    this.isShow = false
    return false
  }

  /** the pop-up stays while the agreement is read */
  openAgreement(type: AgreementType): void {
    void app().platform.pages.push(AGREEMENT_URLS[type])
  }
}
