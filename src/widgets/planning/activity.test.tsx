// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { ApiException } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import type { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { FakeApi } from '../../testing/fakeApi'
import { ActivityFields, withBirthdayPerson } from './ActivityFields'
import { filterPeople, PeopleSheetState, type PickedPerson, readPeople } from './PeopleSheet'
import { chooseSport, sportLabel, stepTeamSize, surpriseSubtitle, TripActivity } from './tripActivity'

// Exercises the trip activity value and the widgets that edit it, from plain functions up to a
// rendered form. The function tests derive their cases from `start`, the people sheet is loaded
// through a fake API, and ActivityFields runs inside `Form`, which keeps the activity in React
// state and prints its JSON for `sent` to read back. The app language is shared state: it returns
// to Arabic before each test, because the button names and messages looked up are Arabic and one
// test switches to English.
beforeEach(() => appValues.update({ language: 'ar' }))
// Unmounts what a test rendered; a second `sent` output left in the page would make `getByTestId`
// throw.
afterEach(cleanup)

/**
 * Shared by the tests, which spread it into new objects instead of writing to it.
 */
const start = TripActivity.initial()

describe('TripActivity', () => {
  it('sends the seven keys in order: a blank name as null, a name trimmed, the defaults for a cinema trip', () => {
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(TripActivity.toJson(start))).toBe(
      '{"activityName":null,"sportKind":"FOOTBALL","teamSize":5,"matchMinutes":10,' +
        '"birthdayUserId":null,"birthdayFree":true,"surprise":false}',
    )
    const named = TripActivity.copyWith(start, { name: '  Dune 2 ', birthdayUserId: 'u-1', surprise: true })
    expect(TripActivity.toJson(named)).toMatchObject({
      activityName: 'Dune 2',
      birthdayUserId: 'u-1',
      surprise: true,
    })
    // Three spaces trim to an empty string, which `toJson` turns into null.
    expect(TripActivity.toJson(TripActivity.copyWith(start, { name: '   ' })).activityName).toBeNull()
  })

  it('keeps what copyWith is not given, the reveal always', () => {
    // The revealed flag has to be set by spreading, since `ActivityChanges` leaves it out.
    const revealed = { ...start, surpriseRevealed: true, teamSize: 7 }
    // The null name means "keep", so only the match length moves, from 10 to 15.
    expect(TripActivity.copyWith(revealed, { name: null, matchMinutes: 15 })).toEqual({
      ...revealed,
      matchMinutes: 15,
    })
  })

  // The volleyball row starts on volleyball with a team of 3 and still ends at 6: choosing the
  // same sport again discards a size set by hand.
  it.each([
    ['padel from 9', { ...start, teamSize: 9 }, 'PADEL', 2],
    ['the chosen sport again', { ...start, sportKind: 'VOLLEYBALL', teamSize: 3 }, 'VOLLEYBALL', 6],
    ['basketball', start, 'BASKETBALL', 5],
  ])('choosing %s resets the team size', (_name, activity, code, size) => {
    expect(chooseSport(activity, code)).toMatchObject({ sportKind: code, teamSize: size })
  })

  it('steps the team size within 1 to 11', () => {
    // 1 - 1 gives 0, below the minimum, so the activity comes back unchanged; 10 + 1 gives 11,
    // which is still allowed because the limits are inclusive.
    expect(stepTeamSize({ ...start, teamSize: 1 }, -1).teamSize).toBe(1)
    expect(stepTeamSize({ ...start, teamSize: 11 }, 1).teamSize).toBe(11)
    expect(stepTeamSize({ ...start, teamSize: 10 }, 1).teamSize).toBe(11)
  })

  it('names a sport, an unknown or absent one as football', () => {
    expect(sportLabel('PADEL')).toBe('🎾 بادل')
    // Neither value is found in `sports`, so the label falls back to its first entry.
    expect([sportLabel('CHESS'), sportLabel(null)]).toEqual(['⚽ كرة قدم', '⚽ كرة قدم'])
    appValues.update({ language: 'en' })
    // The label is translated on each call, so the language change shows at once.
    expect(sportLabel(undefined)).toBe('⚽ Football')
  })

  it('removing the birthday person switches the surprise off and keeps the free flag', () => {
    const person = {
      ...start,
      birthdayUserId: 'u-1',
      birthdayName: 'لينا حداد',
      birthdayFree: false,
      surprise: true,
    }
    // Clearing the id, name, stamp and surprise brings those four back to their initial values;
    // `birthdayFree` is the one difference left from `start`.
    expect(TripActivity.withoutBirthday(person)).toEqual({ ...start, birthdayFree: false })
    // Only the part of the name before its first space is used.
    expect(surpriseSubtitle(person)).toBe('لينا ما بيشوف الطلعة لحد ما تكشفوها')
    // The reveal is tested before the name is read, so it wins even with a person set.
    expect(surpriseSubtitle({ ...person, surpriseRevealed: true })).toBe('انكشفت 🎉')
  })

  it('a newly picked person without a stamp does not keep the old one', () => {
    const old = {
      ...start,
      birthdayUserId: 'u-1',
      birthdayName: 'سامي',
      birthdayAvatarAt: DateTime.utc(2030, 1, 1),
    }
    // `copyWith` reads null as "keep", so passing the null stamp through it alone would leave the
    // 2030 stamp of the first person on the second.
    expect(
      withBirthdayPerson(old, { userId: 'u-2', name: 'لينا', avatarAt: null }).birthdayAvatarAt,
    ).toBeNull()
  })
})

const people: PickedPerson[] = [
  { userId: 'u-1', name: 'Lina Haddad', avatarAt: null },
  { userId: 'u-2', name: 'سامي الخطيب', avatarAt: null },
]

describe('the people sheet', () => {
  it('reads the rows and filters by name, a blank filter passing every row', () => {
    // A row without an id is dropped, while a missing name becomes empty and an unreadable stamp
    // becomes null without losing the row.
    expect(
      readPeople([
        { userId: 'u-1', avatarAt: '2031-01-02T03:04:05Z' },
        { name: 'no id' },
        { userId: 'u-3', avatarAt: 'soon' },
      ]),
    ).toEqual([
      { userId: 'u-1', name: '', avatarAt: DateTime.parse('2031-01-02T03:04:05Z') },
      { userId: 'u-3', name: '', avatarAt: null },
    ])
    expect(filterPeople(people, '   ')).toEqual(people)
    // The filter ignores outer spaces and letter case, so ' lina ' finds 'Lina Haddad'.
    expect(filterPeople(people, ' lina ')).toEqual([people[0]])
  })

  it('loads the following list, a refused one as nobody', async () => {
    const api = new FakeApi()
    // The id 'me 1' contains a space, so the path matches only if the id is percent-encoded.
    api.on('GET', '/api/v1/social/users/me%201/following', new ApiException(500, 'SERVER_ERROR'))
    const state = new PeopleSheetState(api as never, 'me 1')
    // Must resolve despite the 500; a rejection here would fail the test.
    await state.load()
    expect(state.people).toEqual([])
    expect(api.paths()).toEqual(['GET /api/v1/social/users/me%201/following'])
  })
})

/**
 * Plays the parent of the controlled fields: `onChanged` stores the new activity, which returns as
 * a prop and is printed as JSON. `pickPerson` is omitted, not passed as undefined, when no `pick`
 * is given. The services are bare casts, so they only suit tests that never call the API.
 */
function Form({
  type,
  initial = start,
  pick,
}: {
  type: string
  initial?: TripActivity
  pick?: () => Promise<PickedPerson | undefined>
}) {
  const [activity, setActivity] = useState(initial)
  return (
    <AppProvider
      services={{ api: {} as never, session: { user: null } as Session, settings: {} as AppSettings }}
      appearance={0}
    >
      <ActivityFields
        tripType={type}
        activity={activity}
        onChanged={setActivity}
        {...(pick ? { pickPerson: pick } : {})}
      />
      <output data-testid="sent">{JSON.stringify(TripActivity.toJson(activity))}</output>
    </AppProvider>
  )
}

/**
 * Reads the page at the moment of the call, so call it again after each event. It sees only the
 * seven body keys, not the birthday name or the reveal.
 */
const sent = () => JSON.parse(screen.getByTestId('sent').textContent ?? '{}') as Record<string, unknown>

describe('ActivityFields', () => {
  it('shows nothing for a trip type without activity details', () => {
    const { container } = render(<Form type="OTHER" />)
    expect(screen.queryByTestId('activity-fields')).toBeNull()
    // The container is never empty, since `Form` prints its JSON there, so the check looks for a
    // mark of the fields instead.
    expect(container.textContent).not.toContain('✨')
  })

  it('a game chip fills the field, and a typed name with spaces keeps the chip chosen', () => {
    render(<Form type="GAMING" />)
    fireEvent.click(screen.getByRole('button', { name: 'EA FC' }))
    expect((screen.getByTestId('activity-name') as HTMLInputElement).value).toBe('EA FC')
    // The field keeps the raw text, so the chip can match only on the trimmed name, the same form
    // that is sent.
    fireEvent.change(screen.getByTestId('activity-name'), { target: { value: '  PES ' } })
    expect(screen.getByRole('button', { name: 'PES' }).getAttribute('aria-pressed')).toBe('true')
    expect(sent().activityName).toBe('PES')
  })

  it('a sports trip steps the team within its limits and picks a match length', () => {
    // Starting at 10 puts the limit one click away.
    render(<Form type="SPORTS" initial={{ ...start, teamSize: 10 }} />)
    fireEvent.click(screen.getByRole('button', { name: 'أكثر' }))
    expect(screen.getByTestId('team-size').textContent).toBe('11')
    expect((screen.getByRole('button', { name: 'أكثر' }) as HTMLButtonElement).disabled).toBe(true)
    // Padel takes the team from 11 to its own 2, and the match length chosen next leaves that
    // alone.
    fireEvent.click(screen.getByRole('button', { name: '🎾 بادل' }))
    fireEvent.click(screen.getByRole('button', { name: '20 د' }))
    expect(sent()).toMatchObject({ sportKind: 'PADEL', teamSize: 2, matchMinutes: 20 })
  })

  it('picks a birthday person, whose switches follow, and cannot switch a revealed surprise', async () => {
    const lina = people[0] as PickedPerson
    render(<Form type="CELEBRATION" initial={{ ...start, surpriseRevealed: true }} pick={async () => lina} />)
    expect(screen.queryByRole('switch')).toBeNull()
    // The picker answers through a promise, so the click is awaited inside `act` to let the new
    // person render before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('birthday-person')))
    expect(sent().birthdayUserId).toBe('u-1')
    // Relies on page order: the free switch comes first, the surprise switch second.
    const [free, surprise] = screen.getAllByRole('switch') as HTMLInputElement[]
    fireEvent.click(free as HTMLInputElement)
    expect(sent().birthdayFree).toBe(false)
    expect(surprise?.disabled).toBe(true)
    expect(screen.getByText('انكشفت 🎉')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'شيل' }))
    // The free flag switched off above outlives the removed person.
    expect(sent()).toMatchObject({ birthdayUserId: null, birthdayFree: false, surprise: false })
  })
})
