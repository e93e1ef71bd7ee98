/*
 * Checks that apiResult turns a resolved call into an ok result and an ApiException into a failed
 * one, while other errors keep rejecting.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '../models/read'
import { ApiException } from './apiClient'
import { apiResult } from './apiResult'

describe('apiResult', () => {
  it('gives the value of a call that succeeded', async () => {
    expect(await apiResult(Promise.resolve({ id: 't1' }))).toEqual({ ok: true, value: { id: 't1' } })
  })

  it('names a refusal by its status and code', async () => {
    const refused = Promise.reject(new ApiException(409, 'NOT_AVAILABLE'))
    expect(await apiResult(refused)).toEqual({ ok: false, status: 409, code: 'NOT_AVAILABLE' })
  })

  it.each([
    ['an unreadable answer', new FormatError('tripId', 'is missing')],
    ['a fault', new TypeError('boom')],
  ])('lets %s through', async (_, error) => {
    // toBe compares identity, so the very same error object has to come out, neither wrapped nor
    // copied.
    await expect(apiResult(Promise.reject(error))).rejects.toBe(error)
  })
})
