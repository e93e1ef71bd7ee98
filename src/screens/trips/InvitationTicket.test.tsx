// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { invitationFaceJson, type MyInvitationJson, myInvitationJson } from '../../models/fixtures/tripLists'
import { MyInvitation } from '../../models/tripLists'
import { InvitationTicket, ticketDay } from './InvitationTicket'

// The last test switches the shared language to English, while the button lookups here use Arabic
// names.
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
})

/**
 * The ids differ because the ticket uses userId as the React key of a face.
 */
const faces = (n: number) =>
  Array.from({ length: n }, (_, i) => invitationFaceJson({ userId: `u${i}`, name: `اسم${i}` }))

/**
 * Builds the invitation through fromJson, so the ticket gets a parsed model as it would from real
 * data. Both flags default to false, the state in which the buttons answer.
 */
function show(json: Partial<MyInvitationJson>, flags: { busy?: boolean; anyBusy?: boolean } = {}) {
  const onAccept = vi.fn()
  const onDecline = vi.fn()
  const view = render(
    <InvitationTicket
      invitation={MyInvitation.fromJson(myInvitationJson(json))}
      onAccept={onAccept}
      onDecline={onDecline}
      busy={flags.busy ?? false}
      anyBusy={flags.anyBusy ?? false}
    />,
  )
  return { onAccept, onDecline, view }
}

/**
 * Found by its aria-label, which stays in place while the spinner replaces the visible text.
 */
const accept = () => screen.getByRole('button', { name: 'قبول' })
const decline = () => screen.getByRole('button', { name: 'رفض' })
const buttonRow = (container: HTMLElement) => container.querySelector('.ticket__buttons') as HTMLElement

describe('the buttons', () => {
  it('answer taps while no invitation is being answered', async () => {
    const { onAccept, onDecline } = show({})
    await userEvent.click(accept())
    await userEvent.click(decline())
    expect([onAccept.mock.calls.length, onDecline.mock.calls.length]).toEqual([1, 1])
  })

  it('while this one is answered: a spinner in accept, both disabled, the row fully opaque', async () => {
    // Both flags are set because an invitation being answered also counts as some invitation being
    // answered.
    const { onAccept, onDecline, view } = show({}, { busy: true, anyBusy: true })
    expect(accept().getAttribute('aria-busy')).toBe('true')
    expect(accept().querySelector('[role="progressbar"]')).not.toBeNull()
    expect([(accept() as HTMLButtonElement).disabled, (decline() as HTMLButtonElement).disabled]).toEqual([
      true,
      true,
    ])
    // The dimmed mark belongs to tickets that wait for another one, so here the attribute must be
    // absent, not "false".
    expect(buttonRow(view.container).dataset.dimmed).toBeUndefined()
    // A disabled button gets no click, so the callback must stay untouched and a second answer
    // cannot go out.
    await userEvent.click(accept())
    expect(onAccept).not.toHaveBeenCalled()
    expect(onDecline).not.toHaveBeenCalled()
  })

  it('while another is answered: both disabled, no spinner, the row at half opacity', () => {
    // Only anyBusy is set: the answer in progress belongs to another ticket, so this one dims and
    // shows no spinner.
    const { view } = show({}, { anyBusy: true })
    expect([(accept() as HTMLButtonElement).disabled, (decline() as HTMLButtonElement).disabled]).toEqual([
      true,
      true,
    ])
    expect(accept().querySelector('[role="progressbar"]')).toBeNull()
    expect(buttonRow(view.container).dataset.dimmed).toBe('true')
  })
})

describe('what the ticket shows', () => {
  // The columns are the test name, members, faces supplied, faces shown and the text after them.
  // Seven members with five faces show three and leave 7 - 3 = 4. Two members with three faces
  // would give -1, which is held at 0 and not shown. Without faces there is no count either, even
  // with five members.
  it.each([
    ['seven going with three or more faces', 7, 5, 3, '+4'],
    ['fewer going than faces', 2, 3, 3, null],
    ['no faces, whatever the count', 5, 0, 0, null],
  ])('%s', (_, memberCount, faceCount, shownFaces, more) => {
    const { view } = show({ memberCount, going: faces(faceCount) })
    expect(view.container.querySelectorAll('.ticket__face')).toHaveLength(shownFaces)
    // A missing element gives undefined, which is turned into null to match the table.
    expect(view.container.querySelector('.ticket__more')?.textContent ?? null).toBe(more)
    // The text must match in full, so the lookup finds the member cell and is not confused by "+4"
    // or by the date.
    expect(screen.getByText(String(memberCount))).toBeTruthy()
  })

  it('shows a dash without a date, no place line for a blank place, no cover without a stamp', () => {
    // Three spaces stand for a blank place: the ticket trims before it decides whether to draw the
    // line.
    const { view } = show({ tripDate: null, place: '   ', coverAt: null })
    expect(screen.getByText('—')).toBeTruthy()
    expect(view.container.querySelector('.ticket__place')).toBeNull()
    expect(view.container.querySelector('.ticket__cover')).toBeNull()
  })

  it('names the weekday and day/month without leading zeros, in either language', () => {
    // The date goes through the model's own parsing, so the test also covers the way from the JSON
    // text to day and month.
    const friday = MyInvitation.fromJson(myInvitationJson({ tripDate: '2024-07-12' })).tripDate
    expect(ticketDay(friday)).toBe('الجمعة 12/7')
    // The weekday is looked up when ticketDay is called, so the same date object gives the English
    // name after the switch.
    appValues.update({ language: 'en' })
    expect(ticketDay(friday)).toBe('Friday 12/7')
  })
})
