// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expenseJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { deferred } from '../../testing/deferred'
import { pullTrigger } from '../../widgets/PullToRefresh'
import { TripCoverScroll } from './TripCoverScroll'
import { chatBadge, TripDiaryBar } from './TripDiaryBar'
import { TripDiaryTimeline, timelineExpenses } from './TripDiaryTimeline'

afterEach(cleanup)

function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(tripSummaryJson({ coverAt: undefined, ...overrides }) as JsonObject)
}

const noop = () => {}

describe('the diary pieces', () => {
  it('the cover shows its live marker and menu dot, and a pull waits for the refresh', async () => {
    const refresh = deferred<void>()
    const onRefresh = vi.fn(() => refresh.promise)
    const onMenu = vi.fn()
    const { rerender } = render(
      <TripCoverScroll
        summary={summary()}
        connected
        onBack={noop}
        onMenu={onMenu}
        onMembers={noop}
        onRefresh={onRefresh}
        menuDot
        onStart={null}
      >
        <p>content</p>
      </TripCoverScroll>,
    )
    expect(screen.getByTestId('trip-live').textContent).toBe('مباشر')
    expect(screen.getByTestId('menu-dot')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }))
    expect(onMenu).toHaveBeenCalledTimes(1)

    const list = screen.getByTestId('trip-cover-scroll')
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + 2 * pullTrigger }] })
    fireEvent.touchEnd(list, { touches: [] })
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('pull-refresh')).toBeTruthy()
    await act(async () => refresh.resolve())
    expect(screen.queryByTestId('pull-refresh')).toBeNull()

    rerender(
      <TripCoverScroll
        summary={summary()}
        connected={false}
        onBack={noop}
        onMenu={noop}
        onMembers={noop}
        onRefresh={onRefresh}
        menuDot={false}
        onStart={null}
      />,
    )
    expect(screen.getByTestId('trip-live').textContent).toBe('غير متصل')
    expect(screen.queryByTestId('menu-dot')).toBeNull()
  })

  it.each<[number, boolean, string | null]>([
    [0, false, null],
    [3, false, '3'],
    [0, true, '@'],
    [5, true, '@'],
  ])('the chat badge of %i unread, mentioned %s, is %s', (unread, mentioned, badge) => {
    expect(chatBadge(unread, mentioned)).toBe(badge)
  })

  it('the bar has the central expense button only when given an action', () => {
    const onAddExpense = vi.fn()
    const bar = (add: (() => void) | null) => (
      <TripDiaryBar
        onAddExpense={add}
        onAlbum={noop}
        onPolls={noop}
        onChat={noop}
        pendingPolls={2}
        unread={0}
        mentioned={false}
      />
    )
    const { rerender } = render(bar(onAddExpense))
    fireEvent.click(screen.getByRole('button', { name: 'مصروف' }))
    expect(onAddExpense).toHaveBeenCalledTimes(1)
    expect(within(screen.getByRole('button', { name: 'التصويت' })).getByText('2')).toBeTruthy()
    rerender(bar(null))
    expect(screen.queryByRole('button', { name: 'مصروف' })).toBeNull()
    expect(screen.getAllByRole('button')).toHaveLength(3)
  })

  it('the timeline lists the newest expense first and a tap gives that expense', () => {
    const onExpense = vi.fn()
    const trip = summary({
      expenses: [
        expenseJson({ id: 'x-1', title: 'بنزين', createdAt: '2024-05-03T08:00:00Z' }),
        expenseJson({ id: 'x-2', title: 'غداء', createdAt: '2024-05-03T13:00:00Z' }),
      ],
    })
    render(
      <TripDiaryTimeline
        summary={trip}
        onExpense={onExpense}
        onAlbum={noop}
        onPolls={noop}
        onMembers={noop}
      />,
    )
    const rows = screen.getAllByRole('listitem')
    expect(rows.map((r) => r.textContent?.includes('غداء'))).toEqual([true, false])
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button'))
    expect(onExpense.mock.calls.map(([e]) => e.id)).toEqual(['x-1'])
  })

  it('the timeline of a thousand expenses puts only a screen of the newest in the page, sorted once', () => {
    const trip = summary({
      expenses: Array.from({ length: 1000 }, (_, n) =>
        expenseJson({
          id: `x-${n}`,
          title: `مصروف ${n}`,
          createdAt: new Date(Date.UTC(2024, 4, 1) + n * 60_000).toISOString(),
        }),
      ),
    })
    expect(timelineExpenses(trip)).toBe(timelineExpenses(trip))
    render(
      <TripDiaryTimeline summary={trip} onExpense={noop} onAlbum={noop} onPolls={noop} onMembers={noop} />,
    )
    const rows = screen.getAllByRole('listitem')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(40)
    expect(rows[0]?.textContent).toContain('مصروف 999')
  })
})
