// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { homeFriendJson } from '../models/fixtures/tripLists'
import type { HomeFriend } from '../models/tripLists'
import { ApiException } from '../services/apiClient'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { AvailableSheetState, showAvailableFriendsSheet } from './availableFriends'

/** The stand-in server's answer to the friends list; each load reads the current one. */
let answer: unknown
/**
 * Counts requests, failed ones included, since it goes up before the answer is given or thrown.
 */
let loads: number
const api = {
  get: async (path: string) => {
    expect(path).toBe('/api/v1/users/me/available-friends')
    loads++
    // An Error makes the request itself fail, while any other value is returned as the body, so
    // malformed bodies get as far as the parsing in the sheet's state.
    if (answer instanceof Error) throw answer
    return answer
  },
}

let host: SheetHost

beforeEach(() => {
  // The tests find rows and buttons by their Arabic wording, so the language is set before
  // anything is drawn.
  appValues.update({ language: 'ar' })
  loads = 0
  host = new SheetHost()
  render(<SheetHostView host={host} />)
})
afterEach(() => cleanup())

/** Opens the sheet and lets its first load arrive; the result settles when the sheet closes. */
async function open(): Promise<{ result: Promise<HomeFriend[] | undefined> }> {
  let result: Promise<HomeFriend[] | undefined> | undefined
  // The async act also waits for the load that opening starts, so the list, the empty text or the
  // retry view is already drawn when it ends.
  await act(async () => {
    result = showAvailableFriendsSheet(api, { host })
  })
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it, and `await open()` would then hang until the sheet closed.
  return { result: result as Promise<HomeFriend[] | undefined> }
}

/**
 * The ages sit on both sides of the limit of 90: 89 is online, while 90 and null are not.
 */
const three = [
  homeFriendJson({ userId: 'u-1', name: 'لينا', activeAgo: 89 }),
  homeFriendJson({ userId: 'u-2', name: 'عمر', activeAgo: 90 }),
  homeFriendJson({ userId: 'u-3', name: 'هدى', activeAgo: null }),
]

/**
 * The button changes its label with the pick, so the pattern accepts both wordings.
 */
const action = () => screen.getByRole('button', { name: /اعمل طلعة فيهم|اختار أصحابك/ }) as HTMLButtonElement

describe('the available friends sheet', () => {
  it('an empty list says no friend is free, with no action button', async () => {
    answer = []
    await open()
    expect(screen.getByText('ما في حدا من أصحابك متاح هسا')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'اختار أصحابك' })).toBeNull()
  })

  it('shows the online dot only for a friend active under 90 seconds ago', async () => {
    answer = three
    await open()
    // The filter on `pressed` leaves just the friend rows, as the buttons around the list carry no
    // pressed state.
    const rows = screen.getAllByRole('button', { pressed: false })
    expect(rows.map((row) => row.querySelector('[data-testid="online-dot"]') !== null)).toEqual([
      true,
      false,
      false,
    ])
  })

  it('picking all three by hand offers to clear them, which empties the pick and disables the action', async () => {
    answer = three
    await open()
    expect(action().disabled).toBe(true)
    expect(action().textContent).toBe('اختار أصحابك')
    for (const name of ['لينا', 'عمر', 'هدى'])
      act(() => fireEvent.click(screen.getByRole('button', { name })))
    // With 3 picked out of 3 friends the head button has also turned from picking all to clearing
    // all, which the next click relies on.
    expect(action().textContent).toBe('اعمل طلعة فيهم (3)')
    act(() => fireEvent.click(screen.getByRole('button', { name: 'شيل الكل' })))
    expect(action().disabled).toBe(true)
    expect(screen.getByRole('button', { name: 'اختار الكل' })).toBeTruthy()
  })

  it('closes with the picked friends in the order of the list', async () => {
    answer = three
    const { result } = await open()
    // The last friend is tapped before the first, so the expected u-1, u-3 proves list order
    // rather than tap order.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'هدى' })))
    act(() => fireEvent.click(screen.getByRole('button', { name: 'لينا' })))
    act(() => fireEvent.click(action()))
    expect((await result)?.map((f) => f.userId)).toEqual(['u-1', 'u-3'])
  })

  // The first two bodies arrive normally and fail in parsing, the third fails in the request; the
  // same view must answer each of them.
  it.each([
    ['an object instead of a list', { friends: [] }],
    ['a row without a user id', [{ name: 'x' }]],
    ['a refusal', new ApiException(0, 'NETWORK')],
  ])('%s shows the retry view, which loads again', async (_name, failure) => {
    answer = failure
    await open()
    expect(screen.queryByRole('button', { name: 'لينا' })).toBeNull()
    answer = three
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حاول مرة ثانية' })))
    // One load came from opening the sheet and one from the retry button.
    expect(loads).toBe(2)
    expect(screen.getByRole('button', { name: 'لينا' })).toBeTruthy()
  })

  it('keeps the pick across a failed and a good reload', async () => {
    answer = three
    // The state is driven without a sheet here, so each load can be awaited and its fields read
    // directly.
    const state = new AvailableSheetState(api)
    await state.load()
    state.toggle('u-2')
    answer = new ApiException(500, 'SERVER_ERROR')
    await state.load()
    expect(state.error).toBe(true)
    answer = three
    await state.load()
    expect(state.error).toBe(false)
    expect(state.result.map((f) => f.userId)).toEqual(['u-2'])
  })

  it('dismissing answers nothing, whatever was picked', async () => {
    answer = three
    const { result } = await open()
    // A friend is picked first to show that closing by the scrim drops the pick instead of
    // returning it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'عمر' })))
    act(() => fireEvent.click(screen.getByTestId('sheet-scrim')))
    expect(await result).toBeUndefined()
  })
})
