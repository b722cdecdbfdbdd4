// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupApp, type Harness } from '@/testing/harness'
import { AlterProtocol, CONSENT_VALUE, needsConsent } from './alterProtocol'
import AlterProtocolView from './alterProtocol.vue'

let h: Harness
// The login page goes on the stack with an empty model, so that the agreement tests have a page
// below the one they open.
beforeEach(async () => {
  h = setupApp()
  await h.open('pages/login/index', () => ({}))
})

describe('the consent rule', () => {
  // The middle column is the stored value, undefined meaning that the key is never written; the
  // last is whether the pop-up shows.
  test.each([
    ['nothing is stored', undefined, true],
    ['an empty value is stored', '', true],
    ['the consent is stored', 'data-true', false],
  ])('shows the pop-up when %s', (_, stored, shown) => {
    if (stored !== undefined) h.storage.set('alterProtocol', stored)
    const p = new AlterProtocol()
    // Creating the object reads nothing; only onCreated looks into storage, so the pop-up starts
    // hidden.
    expect(p.isShow).toBe(false)
    p.onCreated()
    expect(p.isShow).toBe(shown)
  })

  test('shows the pop-up when the storage cannot be read', () => {
    // A failed read comes back as a result that is not ok, and needsConsent then errs towards
    // asking again.
    h.storage.failing = true
    expect(needsConsent(h.storage)).toBe(true)
  })

  test('"同意" stores the text data-true, hides and reports true', () => {
    const p = new AlterProtocol()
    p.onCreated()
    expect(p.agree()).toBe(true)
    expect(CONSENT_VALUE).toBe('data-true')
    expect(h.storage.read('alterProtocol')).toBe('data-true')
    expect(p.isShow).toBe(false)
    // A second object shares nothing with the first but the storage, which proves that the consent
    // outlives the pop-up that took it.
    const next = new AlterProtocol()
    next.onCreated()
    expect(next.isShow).toBe(false)
  })

  test('"暂不同意" hides and reports false, stores nothing, and asks again next time', () => {
    const p = new AlterProtocol()
    p.onCreated()
    expect(p.refuse()).toBe(false)
    expect(p.isShow).toBe(false)
    // Looks for the key itself: reading the value back could not tell a missing entry from one
    // stored as undefined.
    expect(h.storage.map.has('alterProtocol')).toBe(false)
    const next = new AlterProtocol()
    next.onCreated()
    expect(next.isShow).toBe(true)
  })

  test('asks again after log-out has cleared the storage', () => {
    new AlterProtocol().agree()
    h.storage.clear()
    const p = new AlterProtocol()
    p.onCreated()
    expect(p.isShow).toBe(true)
  })

  // `as const` keeps the numbers as the literals 1 and 2, which openAgreement's parameter type
  // demands.
  test.each([
    [1, 'pages/setting/protocol/protocol?type=1'],
    [2, 'pages/setting/protocol/protocol?type=2'],
  ] as const)('agreement %i opens %s and the pop-up stays', async (type, route) => {
    const p = new AlterProtocol()
    p.onCreated()
    p.openAgreement(type)
    // openAgreement does not wait for the push, so the new page is on the stack only once promises
    // have settled.
    await flushPromises()
    expect(h.stack().slice(-2)).toEqual(['pages/login/index', route])
    expect(p.isShow).toBe(true)
  })
})

describe('the consent pop-up', () => {
  let w: VueWrapper | null = null
  // The tests search the whole document, so a pop-up left mounted, or a node still in its leave
  // transition, would be found by the next test. Unmounting comes first, then the body is emptied.
  afterEach(() => {
    w?.unmount()
    w = null
    document.body.innerHTML = ''
  })
  // A function and not a constant: each call searches afresh, so it can answer null once the
  // pop-up has closed.
  const dialog = () => document.querySelector('.alter-protocol__dialog')
  // Compares the whole text, because "暂不同意" contains "同意" and comes first in the dialog; a search
  // by part would press the wrong button. The cast hides a miss, which then shows as an error on
  // click.
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement

  test('shows the exact texts', () => {
    // Attached to the body because the helpers above query the document, which does not see a
    // detached tree.
    w = mount(AlterProtocolView, { props: { agree: false }, attachTo: document.body })
    expect(dialog()?.querySelector('h2')?.textContent).toBe('用户协议和隐私政策')
    const [first, second] = [...dialog()!.querySelectorAll('p')].map((p) => p.textContent)
    expect(first).toBe(
      '请您务必审慎阅读、充分理解"用户协议"和"隐私政策"各条款，包括但不限于：为了向您提供配送，内容分享等服务，我们需要收集您的设备信息，操作日志、等个人信息，您可以在"设置"中查看、变更、删除、个人信息并管理您的权限。',
    )
    expect(second).toBe('您可以阅读《用户协议》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。')
    expect([...dialog()!.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私政策》'])
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['暂不同意', '同意'])
  })

  test.each([
    ['同意', true, 'data-true'],
    ['暂不同意', false, undefined],
  ])('"%s" updates agree to %s and closes', async (text, agreed, stored) => {
    w = mount(AlterProtocolView, { props: { agree: false }, attachTo: document.body })
    button(text).click()
    await flushPromises()
    // One event with one argument. The prop itself stays false here, as no parent is there to take
    // the update.
    expect(w.emitted('update:agree')).toEqual([[agreed]])
    expect(h.storage.read('alterProtocol')).toBe(stored)
    // the leave transition may keep the node a moment; the state is what counts
    await new Promise((r) => setTimeout(r, 300))
    // Read after the 300 ms wait, when the leave transition has had time to remove the node.
    expect(dialog()).toBeNull()
  })

  test('stays hidden once consent is stored', () => {
    h.storage.set('alterProtocol', 'data-true')
    w = mount(AlterProtocolView, { props: { agree: false }, attachTo: document.body })
    // No wait is needed: with consent stored the dialog is never drawn, so there is no transition
    // to sit out.
    expect(dialog()).toBeNull()
  })

  test('the link to the privacy policy opens it', async () => {
    w = mount(AlterProtocolView, { props: { agree: false }, attachTo: document.body })
    ;(dialog()!.querySelectorAll('a')[1] as HTMLElement).click()
    await flushPromises()
    // The second link in the text is the privacy policy, which is agreement type 2; the first, the
    // user agreement, is type 1.
    expect(h.stack().at(-1)).toBe('pages/setting/protocol/protocol?type=2')
    expect(dialog()).not.toBeNull()
  })
})
