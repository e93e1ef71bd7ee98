// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { invitableFollowerJson } from '../../models/fixtures/tripLists'
import { InvitableFollower } from '../../models/tripLists'
import { FollowersInvite } from './FollowersInvite'

// Without layout here every box measures nothing; the list's window is given a phone's height.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const follower = (userId: string, fields: Record<string, unknown>) =>
  InvitableFollower.fromJson(
    invitableFollowerJson({ userId, name: `اسم ${userId}`, ...fields } as never) as never,
  )

async function open(followers: InvitableFollower[]) {
  const controller = {
    fetchInvitableFollowers: async () => followers,
    inviteFollower: async () => followers,
  }
  render(<FollowersInvite controller={controller} />)
  await act(async () => {})
  // The window draws its rows on the frame after it has read the list's height; timers run in
  // order of their deadline, so that frame has run once this one fires.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
}

// Each row as its name and what stands at its end (the avatar's letter left out).
const rows = () => screen.queryAllByTestId('follower-row').map((row) => row.textContent?.slice(1))

describe('the followers sheet', () => {
  it('lists the available first, dims the others, and filters by a shared interest', async () => {
    await open([
      follower('a', { interests: ['SEA'], status: 'INVITED', available: false }),
      follower('b', { interests: ['CARDS'] }),
      follower('c', { interests: ['SEA'], status: 'MEMBER' }),
    ])
    expect(screen.getByText('متاحين (2)')).toBeTruthy()
    expect(screen.getByText('غير متاحين (1)')).toBeTruthy()
    expect(rows()).toEqual(['اسم bادعُ', 'اسم cبالطلعة', 'اسم aانبعثت'])
    const dimmed = screen.getAllByTestId('follower-row').map((row) => row.dataset.dimmed ?? null)
    expect(dimmed).toEqual([null, null, 'true'])

    fireEvent.click(screen.getByRole('button', { name: 'شدّة' }))
    expect(rows()).toEqual(['اسم bادعُ'])
    expect(screen.queryByText('غير متاحين (1)')).toBeNull()
    // Again on the chosen chip: everyone, and "All" is the chosen one.
    fireEvent.click(screen.getByRole('button', { name: 'شدّة' }))
    expect(screen.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true')
    expect(rows()).toHaveLength(3)
  })

  it('says so when an interest has only unavailable followers, and shows no chips without interests', async () => {
    await open([follower('a', { interests: ['TRAVEL'], available: false }), follower('b', {})])
    fireEvent.click(screen.getByRole('button', { name: 'سفر' }))
    expect(screen.getByText('ولا حدا من المتاحين بيحب سفر.')).toBeTruthy()
    expect(rows()).toEqual(['اسم aغير متاح'])
    cleanup()

    await open([follower('a', { available: false })])
    expect(screen.queryByRole('button', { name: 'الكل' })).toBeNull()
    const sheet = screen.getByTestId('followers-invite')
    expect(within(sheet).getByText('ولا حدا من متابعينك متاح هسا.')).toBeTruthy()
  })
})
