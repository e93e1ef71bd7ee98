/*
 * Pins down the exact addresses built for server pictures, since the image cache uses the address
 * as its key and a changed character would mean another download. It covers the stamp, the
 * encoding of ids and the null given when no address can be formed.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import { avatarPath, coverPath, photoPath, receiptPath } from './imagePaths'

const stamp = DateTime.fromMillis(1_700_000_000_123, { isUtc: true })

describe('image addresses', () => {
  it('stamps covers and avatars with the change time in milliseconds, whatever the zone', () => {
    expect(coverPath('t1', stamp)).toBe('/api/v1/trips/t1/cover?v=1700000000123')
    // The same instant in local time must give the same address, or one cover would be cached
    // twice.
    expect(coverPath('t1', stamp.toLocal())).toBe(coverPath('t1', stamp))
    expect(avatarPath('u1', stamp)).toBe('/api/v1/users/u1/avatar?v=1700000000123')
  })

  it('builds the avatar address only with both an id and a stamp', () => {
    expect(avatarPath('u1', null)).toBeNull()
    expect(avatarPath(null, stamp)).toBeNull()
    expect(avatarPath('', stamp)).toBeNull()
  })

  it('encodes every id it puts in a path', () => {
    expect(coverPath('a/b', stamp)).toBe('/api/v1/trips/a%2Fb/cover?v=1700000000123')
    expect(avatarPath('?x', stamp)).toBe('/api/v1/users/%3Fx/avatar?v=1700000000123')
    // With its slash encoded, '../p' is one ordinary segment and cannot climb out of the path; a
    // bare '..' is refused instead.
    expect(photoPath('t 1', '../p')).toBe('/api/v1/trips/t%201/photos/..%2Fp')
  })

  it.each(['.', '..', ''])('gives no address for the id %j, which forms no path', (id) => {
    expect(coverPath(id, stamp)).toBeNull()
    expect(avatarPath(id, stamp)).toBeNull()
    expect(photoPath(id, 'p1')).toBeNull()
    expect(photoPath('t1', id)).toBeNull()
  })
})

describe('receipt addresses', () => {
  it.each([
    [
      '1.5 s after the epoch',
      DateTime.fromMillis(1500, { isUtc: true }),
      '/api/v1/trips/t1/expenses/e1/receipt?v=1500',
    ],
    [
      'an instant before the epoch rounds down',
      DateTime.parse('1969-12-31T23:59:59.9995Z'),
      '/api/v1/trips/t1/expenses/e1/receipt?v=-1',
    ],
    ['no receipt stamp', null, '/api/v1/trips/t1/expenses/e1/receipt?v=0'],
  ])('%s', (_name, stamp, path) => {
    // The second row lies half a millisecond before the epoch, and -0.5 rounds down to -1.
    // Rounding to 0 would give the address of an expense without a receipt.
    expect(receiptPath('t1', 'e1', stamp)).toBe(path)
  })

  it('a replaced receipt has a new address, and an id that forms no path has none', () => {
    const first = receiptPath('t1', 'e1', DateTime.fromMillis(1000, { isUtc: true }))
    expect(receiptPath('t1', 'e1', DateTime.fromMillis(2000, { isUtc: true }))).not.toBe(first)
    expect(receiptPath('t1', '..', null)).toBeNull()
  })
})
