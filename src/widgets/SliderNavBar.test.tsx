// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { ValueNotifier } from '../toolkit/notifier'
import { navBadgeText, SliderNavBar, type SliderNavItem, thumbSlot } from './SliderNavBar'

afterEach(() => cleanup())

/**
 * A missing badge count becomes 0, so `items([])` gives four slots without badges. The idle and
 * active icons have different texts from the label, which names the tab.
 */
const items = (badges: number[]): SliderNavItem[] =>
  ['الرئيسية', 'الطلعات', 'الأصدقاء', 'ملفي'].map((label, i) => ({
    icon: <span>{`${label}-idle`}</span>,
    activeIcon: <span>{`${label}-active`}</span>,
    label,
    badge: badges[i] ?? 0,
  }))

describe('the slider navigation bar', () => {
  it.each([
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('a badge count of %i shows %s', (count, text) => {
    expect(navBadgeText(count)).toBe(text)
  })

  // With four slots the last position is 3, so an overscroll to -0.4 or 3.3 stops at the edge,
  // while 1.5 stays between two slots.
  it.each([
    [-0.4, 0],
    [0, 0],
    [1.5, 1.5],
    [3, 3],
    [3.3, 3],
  ])('a position of %f puts the thumb %f slots from the start edge', (position, slot) => {
    expect(thumbSlot(position, 4)).toBe(slot)
  })

  it('the selection follows the index at once while the thumb follows the position', () => {
    const position = new ValueNotifier(0)
    const { rerender } = render(
      <SliderNavBar items={items([0, 0, 12, 0])} index={0} onTap={() => {}} position={position} />,
    )
    const thumb = screen.getByTestId('slider-nav-thumb')
    expect(thumb.style.insetInlineStart).toBe('calc(0 * 100% / 4)')
    // Only the index changes here. The notifier still holds 0, so the tab at index 2 is selected
    // while the thumb stays in slot 0.
    rerender(<SliderNavBar items={items([0, 0, 12, 0])} index={2} onTap={() => {}} position={position} />)
    expect(screen.getByRole('tab', { name: 'الأصدقاء' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByTestId('slider-nav-thumb').getAttribute('data-slot')).toBe('0')
    // The thumb re-renders from the notifier alone, without a `rerender`; `act` flushes that
    // update before the checks.
    act(() => {
      position.value = 1.5
    })
    expect(screen.getByTestId('slider-nav-thumb').style.insetInlineStart).toBe('calc(1.5 * 100% / 4)')
    // The query throws on more than one match, so it also proves that the three zero counts draw
    // no badge.
    expect(screen.getByTestId('slider-nav-badge').textContent).toBe('9+')
  })

  it('a tap on another tab clicks and reports it; a tap on the selected one reports it without the click', () => {
    const haptics = new FakeHaptics()
    const onTap = vi.fn()
    render(
      <SliderNavBar
        items={items([])}
        index={1}
        onTap={onTap}
        position={new ValueNotifier(1)}
        haptics={haptics}
      />,
    )
    fireEvent.click(screen.getByRole('tab', { name: 'ملفي' }))
    // The index prop is still 1 after the first tap, because the bar keeps no selection. This tap
    // is therefore on the selected tab: it is reported, but adds no second haptic.
    fireEvent.click(screen.getByRole('tab', { name: 'الطلعات' }))
    expect(onTap.mock.calls).toEqual([[3], [1]])
    expect(haptics.given).toEqual(['selection'])
    expect(screen.queryByTestId('slider-nav-badge')).toBeNull()
  })
})
