// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { expenseJson, memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Expense } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { apiPath } from '../../services/apiPath'
import type { TripController } from '../../state/tripController'
import { type ControllerRig, controllerRig } from '../../testing/tripControllerFakes'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { ExpenseSheet, NewExpenseForms } from './ExpenseSheet'

const tripId = 't-01'
/**
 * Rebuilt before each test, so answers and request counts of one test do not reach the next.
 */
let rig: ControllerRig

beforeEach(() => {
  rig = controllerRig(tripId)
})
// The page is unmounted before its controller is disposed, so nothing drawn is still using the
// controller at that moment.
afterEach(() => {
  cleanup()
  rig.dispose()
})

/**
 * The role is what separates these two helpers, and it decides below who is offered as a payer.
 */
const admin = (userId: string, name: string) => memberJson({ userId, name, role: 'ADMIN' })
const plain = (userId: string, name: string) => memberJson({ userId, name, role: 'MEMBER' })

// One test switches the shared language to English. Without this reset the Arabic names used by
// later queries would find nothing.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * Members and expense go through the real fromJson, so the page gets the same model objects as
 * from the server. The user is u-01 throughout, which is why that member appears as "أنت". A null
 * expense opens the form for a new one.
 */
function open(members: WireJson[], expense: WireJson | null = null) {
  const summary = TripSummary.fromJson(tripSummaryJson({ tripId, members }) as JsonObject)
  const edited = expense ? Expense.fromJson(expense as JsonObject) : null
  const navigator = new AppNavigator(<div />)
  void navigator.push(
    <ExpenseSheet controller={rig.controller} summary={summary} myUserId="u-01" expense={edited} />,
  )
  const view = render(<NavigatorView navigator={navigator} />)
  // A render of the stack's parent, as a change of language or theme brings.
  const renderAgain = () => view.rerender(<NavigatorView navigator={navigator} />)
  // The function is attached to the page's own element, so the result can be passed straight to
  // within() and still offer renderAgain.
  return Object.assign(screen.getByTestId('expense-sheet'), { renderAgain })
}

describe('the expense page', () => {
  // Each row holds a name, the members, the edited expense and the payers expected in order. An
  // empty payer list means that the question itself must be missing, not merely its buttons.
  it.each([
    ['one organiser: no payer choice', [admin('u-01', 'سامي'), plain('u-02', 'رامي')], null, []],
    [
      'two organisers: both, me as "أنت"',
      [admin('u-01', 'سامي'), admin('u-03', 'هدى')],
      null,
      ['أنت', 'هدى'],
    ],
    [
      'editing a plain member’s expense: the organiser and that member',
      [admin('u-01', 'سامي'), plain('u-02', 'رامي')],
      expenseJson({ paidById: 'u-02' }),
      ['أنت', 'رامي'],
    ],
  ])('%s', (_name, members, expense, payers) => {
    const page = open(members, expense)
    const label = within(page).queryByText('مين دفع؟')
    expect(label !== null).toBe(payers.length > 0)
    // The buttons are found by position: the element right after the one that holds the label.
    // Moving the label or wrapping the row breaks this lookup even if the page looks the same.
    const row = label?.parentElement?.nextElementSibling
    expect(
      row
        ? within(row as HTMLElement)
            .getAllByRole('button')
            .map((b) => b.lastElementChild?.textContent)
        : [],
    ).toEqual(payers)
  })

  it('marks the tile and the payer tapped, and a change of language relabels them', () => {
    const page = open([admin('u-01', 'سامي'), admin('u-03', 'هدى')])
    // Lists the pressed buttons in document order: category tile, payer, split. A button with
    // child elements is read by its last one, which leaves out whatever stands before the name;
    // one with bare text falls back to its whole text.
    const pressed = () =>
      within(page)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.lastElementChild?.textContent ?? b.textContent)
    // A new expense starts on "other", paid by the user and split on everyone.
    expect(pressed()).toEqual(['أخرى', 'أنت', 'على الكل'])
    fireEvent.click(within(page).getByRole('button', { name: 'أكل' }))
    fireEvent.click(within(page).getByRole('button', { name: 'هدى' }))
    fireEvent.change(within(page).getByRole('textbox', { name: 'المبلغ' }), { target: { value: '10' } })
    expect(pressed()).toEqual(['أكل', 'هدى', 'على الكل'])
    act(() => appValues.update({ language: 'en' }))
    page.renderAgain()
    // The chosen tile and payer survive the change of language. The fixed labels are translated,
    // while the member's name stays as it was entered.
    expect(pressed()).toEqual(['Food', 'هدى', 'Everyone'])
    expect(within(page).getByText('Who paid?')).toBeTruthy()
  })

  it('offers the members to choose only while the split is not on everyone', () => {
    const page = open([admin('u-01', 'سامي'), plain('u-02', 'رامي')])
    // With a single organiser there is no payer row, so a button named "رامي" can come only from
    // the split's choice of members. That makes the count a direct sign of whether the choice is
    // offered.
    const offered = () => within(page).queryAllByRole('button', { name: 'رامي' }).length
    const split = (name: string) => fireEvent.click(within(page).getByRole('button', { name }))
    expect(offered()).toBe(0)
    split('ناس محددين')
    expect(offered()).toBe(1)
    split('على الكل')
    expect(offered()).toBe(0)
    split('كل واحد بمبلغه')
    expect(offered()).toBe(1)
  })

  it('disables every control and makes the fields read-only while the save runs', async () => {
    // The request is left without an answer, so the form stays in its saving state while the
    // controls are checked.
    rig.server.on('POST', apiPath`/api/v1/trips/${tripId}/expenses`, 'never')
    const page = open([admin('u-01', 'سامي'), admin('u-03', 'هدى')])
    fireEvent.change(within(page).getByRole('textbox', { name: 'المبلغ' }), { target: { value: '10' } })
    fireEvent.change(within(page).getByRole('textbox', { name: 'شو المصروف؟ (مثلاً: مشاوي)' }), {
      target: { value: 'غداء' },
    })
    fireEvent.click(within(page).getByRole('button', { name: 'ناس محددين' }))
    // "هدى" is on two buttons by now, in the payer row and in the split's choice of members. The
    // split comes later in the document, so the last match is the one to tap.
    fireEvent.click(within(page).getAllByRole('button', { name: 'هدى' }).at(-1) as HTMLElement)
    await act(async () => {
      fireEvent.click(screen.getByTestId('expense-save'))
    })
    const enabled = within(page)
      .getAllByRole('button')
      .filter((b) => !(b as HTMLButtonElement).disabled)
    // Comparing the list itself with an empty one makes a failure show which buttons were still
    // enabled.
    expect(enabled).toEqual([])
    for (const field of within(page).getAllByRole('textbox'))
      expect((field as HTMLInputElement).readOnly).toBe(true)
    // Shows that the controls were locked by a real save and not by a form that refused to send.
    // The wait allows for steps that run before the request goes out.
    await waitFor(() => expect(rig.server.count('POST', apiPath`/api/v1/trips/${tripId}/expenses`)).toBe(1))
  })
})

describe('NewExpenseForms', () => {
  // Returns a new summary object on each call, even for the same number. The tests rely on this,
  // as they compare summaries by identity and replace them to stand for a changed trip.
  const trip = (budgetRemaining: number) =>
    TripSummary.fromJson(
      tripSummaryJson({
        tripId,
        budgetLimit: 200,
        budgetRemaining,
        members: [admin('u-01', 'سامي')],
      }) as JsonObject,
    )

  function openings() {
    // Has just the two members that these tests reach. The save replaces the summary as a real one
    // would: 170 left, minus the 12 typed in the test below, gives 158.
    const controller = {
      summary: trip(170),
      addExpense: async () => {
        controller.summary = trip(158)
      },
    }
    const toasts: string[] = []
    let popped = 0
    // The third argument is the callback that closes the page, counted here instead of popping a
    // real route.
    const kept = new NewExpenseForms(controller as unknown as TripController, 'u-01', () => popped++, {
      showAddedToast: (expense) => void toasts.push(expense.title),
    })
    return { controller, kept, popped: () => popped }
  }

  it('builds its form with the page, and serves it untouched to every opening of the same trip', () => {
    const { controller, kept } = openings()
    // Asked for before any opening, so a form found here was built together with the
    // NewExpenseForms object.
    const ahead = kept.form()
    expect(ahead?.summary).toBe(controller.summary)
    kept.open()
    kept.open()
    // Identity matters here: an equal but newly built form would mean that the work done ahead was
    // thrown away.
    expect(kept.form()).toBe(ahead)
  })

  it('starts the opening after anything typed, a save or a change of the trip afresh from the trip as it is then', async () => {
    const { controller, kept, popped } = openings()
    kept.open()
    const typed = kept.form()
    // One typed amount is enough to make the form count as touched, so the next opening must not
    // reuse it.
    typed?.setAmount('12')
    // Closed with the amount typed: the next opening shows none of it.
    kept.open()
    const saved = kept.form()
    expect(saved).not.toBe(typed)
    // The replaced form has to be disposed and not merely dropped.
    expect(typed?.disposed).toBe(true)
    expect(saved?.amount).toBe('')
    saved?.setAmount('12')
    saved?.setTitle('قهوة')
    // The save adds the expense, which swaps the controller's summary, and then closes the page
    // once.
    await saved?.save()
    expect(popped()).toBe(1)
    kept.open()
    const next = kept.form()
    expect(next).not.toBe(saved)
    // The fresh form is empty, is not saving, and has the budget of 158 left by the save rather
    // than the 170 that the earlier forms started from.
    expect([next?.amount, next?.title, next?.saving, next?.summary.budgetRemaining]).toEqual([
      '',
      '',
      false,
      158,
    ])
    // Untouched, but the trip changed meanwhile.
    controller.summary = trip(100)
    kept.open()
    // Nothing was typed or saved in this form, so the replaced summary alone must be enough to
    // make it out of date.
    expect(kept.form()).not.toBe(next)
    expect(kept.form()?.summary.budgetRemaining).toBe(100)
  })
})
