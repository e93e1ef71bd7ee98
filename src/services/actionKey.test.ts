/*
 * Checks that made keys have the version-4 UUID form, both natively and through the
 * getRandomValues fallback, and that ActionKey holds one key until the request text changes or
 * done is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ActionKey, newActionKey } from './actionKey'

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

afterEach(() => vi.unstubAllGlobals())

describe('action keys', () => {
  it('are random version-4 UUIDs, also where the browser gives no randomUUID', () => {
    expect(newActionKey()).toMatch(uuid)
    const real = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) })
    const made = Array.from({ length: 50 }, newActionKey)
    expect(made.every((key) => uuid.test(key))).toBe(true)
    expect(new Set(made).size).toBe(50)
  })

  it('stay the same for a retry of the same request, and change for another request or after a success', () => {
    const keys = new ActionKey()
    const first = keys.for('tea')
    expect(keys.for('tea')).toBe(first)
    const changed = keys.for('coffee')
    expect(changed).not.toBe(first)
    // Only the last request is remembered, so coming back to 'tea' after 'coffee' makes a third
    // key instead of restoring the first.
    expect(keys.for('tea')).not.toBe(first)
    const again = keys.for('tea')
    keys.done()
    expect(keys.for('tea')).not.toBe(again)
  })
})
