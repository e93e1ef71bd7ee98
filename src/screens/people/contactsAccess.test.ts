/*
 * Checks when the contacts reader asks for consent, when it raises the system prompt and when it
 * reads the book. Fake contacts and storage count or keep what happened, so each test compares
 * numbers of calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { type ContactsAccess, FakeContacts } from '../../platform/contacts'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { contactsConsentKey, phoneContactsReader } from './contactsAccess'

/**
 * The first argument is the access found at the start, the second what the system prompt would
 * yield, and stored is a consent answer from an earlier run.
 */
function setup(state: ContactsAccess, answer: ContactsAccess, agrees: boolean, stored: string | null = null) {
  const contacts = new FakeContacts([['0791 234 567']], state, answer)
  const storage = new FakeSecureStorage()
  if (stored !== null) void storage.set(contactsConsentKey, stored)
  const consent = vi.fn(async () => agrees)
  const read = phoneContactsReader(() => ({ contacts, storage, consent }))
  return { contacts, storage, consent, read }
}

describe('reading the contacts', () => {
  it('tells the user before the first system prompt, then reads the book', async () => {
    const s = setup('prompt', 'granted', true)
    expect(await s.read()).toEqual([['0791 234 567']])
    expect([s.consent.mock.calls.length, s.contacts.requests]).toEqual([1, 1])
    expect(await s.storage.get(contactsConsentKey)).toBe('yes')
  })

  it('keeps "not now" as a refusal: no prompt then, and none the next time', async () => {
    const s = setup('prompt', 'granted', false)
    expect(await s.read()).toBeNull()
    // The second read finds the stored refusal and stops before the sheet, so consent stays at one
    // call.
    expect(await s.read()).toBeNull()
    expect([s.consent.mock.calls.length, s.contacts.requests, s.contacts.reads]).toEqual([1, 0, 0])
  })

  it.each([
    ['granted', 'granted', 1, 0],
    ['denied', 'denied', 0, 0],
  ] as const)('with access %s already, asks nothing', async (state, answer, reads, consents) => {
    const s = setup(state, answer, true)
    await s.read()
    // Consent is unset in both rows, yet neither sheet nor prompt appears: only the prompt state
    // leads there.
    expect([s.contacts.reads, s.consent.mock.calls.length, s.contacts.requests]).toEqual([reads, consents, 0])
  })

  it('a system prompt refused reads nothing', async () => {
    // The stored yes skips the sheet, but the system still has to be asked.
    const s = setup('prompt', 'denied', true, 'yes')
    expect(await s.read()).toBeNull()
    expect([s.consent.mock.calls.length, s.contacts.requests]).toEqual([0, 1])
  })
})
