// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { S } from '../../core/strings'
import { expenseJson, tripPhotoJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import type { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { deferred } from '../../testing/deferred'
import { type Answer, FakeApi } from '../../testing/fakeApi'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { type RecapSetup, TripRecapFromId, TripRecapScreen } from './TripRecapScreen'

// The language and the hidden-amounts switch live in shared app values, so they are set before
// each test and put back afterwards; otherwise the English or masked cases would leak into later
// tests.
beforeEach(() => appValues.update({ language: 'ar', hideAmounts: false }))
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar', hideAmounts: false })
})

/**
 * The figures agree with each other: 45.5 + 30 makes the total of 75.5, and half of it is the
 * share of 37.75. With two payers, expenses and one photo, the recap has all five cards. Fields in
 * `extra` are spread last and so replace these defaults.
 */
function summary(extra: Record<string, unknown> = {}) {
  return TripSummary.fromJson(
    tripSummaryJson({
      title: 'طلعة البحر',
      currency: 'JOD',
      totalPool: 75.5,
      sharePerMember: 37.75,
      expenses: [
        expenseJson({ id: 'e-1', title: 'غدا', amount: 45.5, paidById: 'u-01', paidByName: 'سامي' }),
        expenseJson({ id: 'e-2', title: 'بنزين', amount: 30, paidById: 'u-02', paidByName: 'رامي' }),
      ],
      photos: [tripPhotoJson({ id: 'ph-1' })],
      ...extra,
    }),
  )
}

/**
 * The recap is pushed over a "below" page, so closing it can be seen as the page count falling
 * from 2 to 1. Reduced motion is on unless a test's `setup` overrides it, because that object is
 * spread after the default.
 */
function open(s: TripSummary, setup: RecapSetup = {}) {
  const navigator = new AppNavigator(<div data-testid="below" />)
  act(() => {
    void navigator.push(<TripRecapScreen summary={s} setup={{ reduceMotion: true, ...setup }} />)
  })
  render(<NavigatorView navigator={navigator} />)
  return navigator
}

/**
 * Ten pixels in from either edge is clearly inside one half. The screen splits taps by the same
 * `window.innerWidth`, so both sides agree on where the middle is.
 */
const half = (side: 'left' | 'right') => (side === 'left' ? 10 : window.innerWidth - 10)
const tap = (side: 'left' | 'right') =>
  act(() => {
    fireEvent.pointerUp(screen.getByTestId('recap-taps'), { clientX: half(side) })
  })
/**
 * Segments up to and including the current card carry the class, so this count is the card's index
 * plus one: 1 on the cover, 5 on the last of five cards.
 */
const passed = () =>
  [...screen.getByTestId('recap-segments').children].filter((c) => c.className.includes('passed')).length
const card = () => screen.getByTestId('recap-card')

describe('stepping through the recap', () => {
  it.each([
    ['ar', 'left', 'right'],
    ['en', 'right', 'left'],
  ] as const)(
    'in %s the %s half goes forward and the other back; past the last card it closes',
    (language, ahead, back) => {
      appValues.update({ language })
      const navigator = open(summary())
      expect(screen.getByTestId('recap-segments').children).toHaveLength(5)
      // Going back from the first card has nowhere to go: the count stays at 1 and the page stays
      // open.
      tap(back)
      expect(passed()).toBe(1)
      tap(ahead)
      expect(passed()).toBe(2)
      expect(card().textContent).toContain(language === 'ar' ? 'صرفتوا سوا' : 'You spent together')
      tap(back)
      expect(passed()).toBe(1)
      // Four steps from the cover reach the fifth card, which must still be open; it takes one
      // more forward tap to pop the page.
      for (let i = 0; i < 4; i++) tap(ahead)
      expect(passed()).toBe(5)
      expect(navigator.pages).toHaveLength(2)
      tap(ahead)
      expect(navigator.pages).toHaveLength(1)
    },
  )

  it('plays the cover alone for a trip with nothing spent, and one forward tap closes it', () => {
    const navigator = open(summary({ expenses: [], totalPool: 0, photos: [] }))
    expect(screen.getByTestId('recap-segments').children).toHaveLength(1)
    // The tile's value and label are separate elements, so their texts join without a space: 0
    // photos followed by the word for photo.
    expect(card().textContent).toContain('0صورة')
    tap('left')
    expect(navigator.pages).toHaveLength(1)
  })
})

it.each([
  [false, true],
  [true, false],
])('with reduce motion %s a card comes in animated: %s', (still, animated) => {
  // The class is checked after a step, on the newly mounted card, since each step replaces the
  // card element.
  open(summary(), { reduceMotion: still })
  tap('left')
  expect(card().className.includes('switching')).toBe(animated)
})

describe('the figures with amounts hidden', () => {
  it('masks the money texts but not the group totals the cards name as plain figures', () => {
    appValues.update({ hideAmounts: true })
    open(summary())
    // The cover's spent tile is a plain figure.
    expect(card().textContent).toContain('75.5')
    // The second card formats its total as money, so the same 75.5 that the cover shows openly
    // must be gone here.
    tap('left')
    expect(card().textContent).toContain('•••• ')
    expect(card().textContent).not.toContain('75.5')
    tap('left')
    // "Paid {0} out of {1}": the payer's share masked, the trip's total plain.
    expect(within(card()).getByText(/دفع/).textContent).toBe(`دفع •••• ${'د.أ'} من أصل 75.5`)
  })
})

describe('sharing the card on screen', () => {
  it('makes one picture of the card area for two quick taps, named by the clock', async () => {
    // Leaving this promise unresolved holds the first share in the middle of its capture, so the
    // second button is pressed while the picture is still being made.
    const captured = deferred<Uint8Array>()
    const nodes: HTMLElement[] = []
    const shared: string[] = []
    open(summary(), {
      capture: (node) => {
        nodes.push(node)
        return captured.promise
      },
      share: async (_bytes, name, text) => {
        shared.push(`${name} ${text}`)
      },
      // A fixed clock makes the file name predictable; the number reappears in the expected name
      // below.
      now: () => 1700000000000,
    })
    const pill = screen.getByRole('button', { name: 'شارك هالبطاقة' })
    fireEvent.click(pill)
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }))
    expect(pill).toHaveProperty('disabled', true)
    // The async `act` lets everything after the capture run, from sharing to enabling the buttons
    // again, before the assertions.
    await act(async () => captured.resolve(new Uint8Array([1, 2, 3])))
    expect(nodes).toHaveLength(1)
    expect(nodes[0]?.dataset.testid).toBe('recap-picture')
    // The captured element must hold no buttons, which proves the controls lie outside the
    // picture.
    expect(within(nodes[0] as HTMLElement).queryByRole('button')).toBeNull()
    expect(shared).toEqual(['wendaro-recap-1700000000000.png ملخّص طلعة «طلعة البحر» على Wendaro'])
    expect(pill).toHaveProperty('disabled', false)
  })

  it('tells a failed picture once and stays on the same card, ready to try again', async () => {
    const problems: string[] = []
    open(summary(), {
      capture: async () => {
        throw new Error('tainted')
      },
      showProblem: (text) => problems.push(text),
    })
    // Moving to the second card first makes "stays on the same card" a real check: a reset to the
    // cover would give 1 instead of 2.
    tap('left')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'شارك هالبطاقة' })))
    expect(problems).toEqual(['ما قدرنا نجهّز الصورة. جرّب كمان مرة.'])
    expect(passed()).toBe(2)
    expect(screen.getByRole('button', { name: 'شارك هالبطاقة' })).toHaveProperty('disabled', false)
  })
})

describe('the recap by trip id', () => {
  function openById(answer: Answer) {
    // Only the summary request for trip t-1 is answered. The session and settings are empty casts,
    // as `TripRecapFromId` itself takes just `api` from the app context.
    const api = new FakeApi()
    api.on('GET', '/api/v1/trips/t-1/summary', answer)
    const navigator = new AppNavigator(<div data-testid="below" />)
    act(() => {
      void navigator.push(<TripRecapFromId tripId="t-1" />)
    })
    render(
      <AppProvider
        services={{ api: api as never, session: {} as Session, settings: {} as AppSettings }}
        appearance={0}
      >
        <NavigatorView navigator={navigator} />
      </AppProvider>,
    )
  }

  // The two rows cover the two kinds of failure the loader turns into a message: an API error
  // keeps its own code, while a body whose title is a number fails to parse and is told as
  // UNKNOWN.
  it.each<[string, Answer, string]>([
    ['a server error', new ApiException(404, 'TRIP_NOT_FOUND'), S.error('TRIP_NOT_FOUND')],
    ['an answer that is not a trip', { title: 42 }, S.error('UNKNOWN')],
  ])('shows the message of %s in place of the loader', async (_, answer, message) => {
    openById(answer)
    expect(await screen.findByText(message)).toBeTruthy()
  })

  it('plays the loaded trip', async () => {
    // The heading with the trip's title is drawn by the recap itself, so finding it shows that the
    // loader has given way to the cards.
    openById(tripSummaryJson({ tripId: 't-1', title: 'وادي رم' }))
    expect(await screen.findByText('ملخّص وادي رم')).toBeTruthy()
  })
})
