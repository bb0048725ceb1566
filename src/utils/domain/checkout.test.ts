/*
 * Tests `AddressChoice` with the address list replaced by promises that the test settles itself.
 * Each `open()` adds a resolver to `picks.answers`, so a case decides when and in what order the
 * picks come back. `shown` plays the screen's show and yields the address id handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserAddr } from '@/api/address'
import { AddressChoice } from './checkout'

// Each pick asked for waits until the test answers it, as the address list would.
const picks = vi.hoisted(() => ({ answers: [] as ((address: UserAddr | undefined) => void)[] }))
// `vi.mock` is hoisted above the imports, so `picks` has to be hoisted too.
vi.mock('./picks', () => ({
  addressPick: { open: () => new Promise<UserAddr | undefined>((resolve) => picks.answers.push(resolve)) },
}))

const addr = (addrId: number) => ({ addrId, receiver: '收货人' + addrId }) as UserAddr
const shown = (choice: AddressChoice) => new Promise<number | undefined>((resolve) => choice.onShow((picked) => resolve(picked?.addrId)))

beforeEach(() => {
  picks.answers = []
})

describe('the address a checkout picks', () => {
  it.each([
    ['no pick asked for', [], undefined],
    ['an address picked', [addr(12)], 12],
    ['the list closed without a pick', [undefined], undefined],
  ])('on the show after %s it takes the address picked, and again on a later show', async (_, answers, addrId) => {
    const choice = new AddressChoice()
    for (const answer of answers) {
      choice.open()
      picks.answers.at(-1)!(answer)
    }
    expect(await shown(choice)).toBe(addrId)
    // The first show cleared the pending picks, so this one reads the remembered address directly.
    expect(await shown(choice)).toBe(addrId)
  })

  it('waits for a pick still on its way when a second tap asked for one that brought nothing', async () => {
    const choice = new AddressChoice()
    choice.open()
    // the list's code is on its way: the second push is dropped and its pick brings nothing at once
    choice.open()
    picks.answers[1](undefined)
    // Lets the empty second pick settle fully while the first is still open.
    await new Promise((resolve) => setTimeout(resolve))
    // This show begins before the first pick is answered, so it must wait for both picks, not just
    // the latest.
    const taken = shown(choice)
    picks.answers[0](addr(12))
    expect(await taken).toBe(12)
  })

  it('keeps the last pick when the list is closed without one, and takes a newer pick', async () => {
    const choice = new AddressChoice()
    const pickThen = async (address: UserAddr | undefined) => {
      choice.open()
      picks.answers.at(-1)!(address)
      return shown(choice)
    }
    expect(await pickThen(addr(12))).toBe(12)
    expect(await pickThen(undefined)).toBe(12)
    expect(await pickThen(addr(13))).toBe(13)
  })
})
