/*
 * Pins how readInbox turns one raw answer into counts and mentions: which gaps it fills with
 * defaults and which malformed answers it rejects by throwing.
 */
import { describe, expect, it } from 'vitest'
import { readInbox } from './inbox'

describe('reading the inbox', () => {
  it('reads counts as whole numbers, absent ones as 0, mentions with an empty name when absent', () => {
    expect(readInbox({ pendingRequests: 2.7, mentions: [{ userId: 'u1' }] })).toEqual({
      pendingRequests: 2,
      unreadNotifications: 0,
      mentions: [{ userId: 'u1', name: '' }],
    })
    // Null is treated like an absent count, so it gives 0 instead of failing.
    expect(readInbox({ pendingRequests: null, unreadNotifications: 4 }).pendingRequests).toBe(0)
  })

  it.each([[[]], [{ pendingRequests: '3' }], [{ mentions: [{ name: 'x' }] }], [{ mentions: {} }]])(
    'refuses %j',
    (answer) => {
      expect(() => readInbox(answer)).toThrow()
    },
  )
})
