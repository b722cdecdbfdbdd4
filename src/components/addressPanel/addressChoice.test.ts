/*
 * Exercises the address choice of an order screen: which address ends up chosen after a load, what
 * a tap opens, and when the list is read again. The server's list is swapped between loads to play
 * an address book that changed meanwhile. AddressChoice returns the chosen address from load and
 * refresh but does not store it on the screen, so the tests set `defAddres` themselves where a tap
 * depends on it. Routes are checked on the harness's page stack, after a flush.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { ChosenAddress } from '@/app/handBacks'
import { PageModel } from '@/app/PageModel'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import { AddressChoice } from './addressChoice'

const ADDRESSES = '/rest/personal/queryAddress'
const address = (id: number) => ({ id, contacts: '林晓', sex: 1, phone: '13800000000', address: `国定路${id}号`, houseNumber: '1201', defaultState: 0 })
class Screen extends PageModel {
  defAddres: ChosenAddress | null = null
}

let h: Harness
beforeEach(() => {
  h = setupApp()
})

describe('choosing among the addresses', () => {
  // Address 9 is not among 1 and 2. Unless keepMissing is exactly false it stays chosen; with
  // false it gives way to the first in the list, 1.
  test.each([
    [undefined, 9],
    [true, 9],
    [false, 1],
  ])('keepMissing %o: a chosen address gone from the list leaves %i chosen', async (keepMissing, id) => {
    h.server.on('GET', ADDRESSES, ok([address(1), address(2)]))
    const choice = new AddressChoice(new Screen())
    const chosen = await choice.load(address(9), keepMissing === undefined ? {} : { keepMissing })
    expect(chosen?.id).toBe(id)
  })

  test('one still in the list stays chosen with its new texts; quiet shows no refusal', async () => {
    // Same id, new house number: the match goes by id, so load hands back the list's record and
    // not the stale one passed in.
    h.server.on('GET', ADDRESSES, ok([address(1), { ...address(2), houseNumber: '301' }]))
    const choice = new AddressChoice(new Screen())
    const chosen = await choice.load(address(2), { keepMissing: false })
    expect([chosen?.houseNumber, choice.showData.map((e) => e.checked)]).toEqual(['301', [false, true]])
    h.server.on('GET', ADDRESSES, fail('服务繁忙'))
    // A refused load returns the address it was given, so the choice survives a failing server.
    expect((await choice.load(chosen, { quiet: true }))?.id).toBe(2)
    expect(h.ui.toasts).toHaveLength(0)
  })

  test('the block opens and closes the pop-up, or opens the address book when nothing is chosen; edit and add open the form', async () => {
    h.server.on('GET', ADDRESSES, ok([address(1)]))
    const screen = await h.open('pages/integral/integralOrder', () => new Screen())
    const choice = new AddressChoice(screen)
    await choice.load(null)
    // load returned this address without writing it to the screen; tap looks only at `defAddres`
    // to decide between pop-up and address book.
    screen.defAddres = address(1)
    choice.tap()
    expect(choice.off).toBe(true)
    choice.tap()
    expect(choice.off).toBe(false)
    screen.defAddres = null
    choice.tap()
    // tap does not wait for navigateTo, so the stack is read only after pending promises have run.
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/address?source=1')
    choice.edit(0)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/addressManage?type=edit&id=1')
    choice.add()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/address/addressManage')
  })

  // Either way out sets the `editing` mark, through bookUrl or addUrl, and that mark is what makes
  // the next refresh ask the server.
  test.each([
    ['the address book, opened without an address', (c: AddressChoice) => c.tap()],
    ['the address form, from the pop-up', (c: AddressChoice) => c.add()],
  ])('back from %s, the pop-up lists the book as it is now', async (_what, leave) => {
    h.server.on('GET', ADDRESSES, ok([]))
    const screen = await h.open('pages/integral/integralOrder', () => new Screen())
    const choice = new AddressChoice(screen)
    expect(await choice.load(null)).toBeNull()
    leave(choice)
    await flush()
    h.server.on('GET', ADDRESSES, ok([address(1)]))
    const chosen = await choice.refresh(address(1))
    expect([chosen?.id, choice.entries.map((e) => [e.key, e.checked])]).toEqual([1, [[1, true]]])
    // nothing opened since: nothing is asked again
    const asked = h.server.calls(ADDRESSES).length
    // The first refresh cleared the mark, so this one returns its argument and the call count
    // stays put.
    await choice.refresh(chosen)
    expect(h.server.calls(ADDRESSES)).toHaveLength(asked)
  })
})
