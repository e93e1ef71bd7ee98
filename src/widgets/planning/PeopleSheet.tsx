/*
 * Lets the user pick one person from those they follow. PeopleSheetState fetches the list and
 * holds the filter text; the sheet narrows the loaded list on each render, so typing sends no
 * request. Tapping a row closes the sheet with that person, which settles the promise of
 * pickBirthdayPerson.
 */
import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { Notifier } from '../../toolkit/notifier'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import '../iconSets/trips'
import { TripSpinner } from '../loaders'
import { UserAvatar } from '../UserAvatar'
import { WindowedList } from '../WindowedList'
import styles from './ActivityFields.module.css'

/** A person the user follows, as the birthday picker reads them. */
export interface PickedPerson {
  /**
   * Never empty when it comes from readPeople; it also serves as the row key in the list.
   */
  readonly userId: string
  /** Empty when the row has none. */
  readonly name: string
  readonly avatarAt: DateTime | null
}

/** The rows of the following list; a row without a user id cannot be picked and is left out. */
export function readPeople(answer: unknown): PickedPerson[] {
  // The answer is untyped, so its shape is checked here: anything but an array counts as nobody,
  // and a bad row is skipped without losing the rest.
  if (!Array.isArray(answer)) return []
  const people: PickedPerson[] = []
  for (const row of answer as unknown[]) {
    if (typeof row !== 'object' || row === null) continue
    const { userId, name, avatarAt } = row as Record<string, unknown>
    if (typeof userId !== 'string' || userId === '') continue
    people.push({
      userId,
      name: typeof name === 'string' ? name : '',
      avatarAt: typeof avatarAt === 'string' ? DateTime.parse(avatarAt) : null,
    })
  }
  return people
}

/** Every row for an empty (or blank) filter, else those whose name holds it, case aside. */
export function filterPeople(people: readonly PickedPerson[], filter: string): readonly PickedPerson[] {
  // Only the filter is trimmed: " RA " becomes "ra" and finds "Rana". People with an empty name
  // show up only while the filter is blank.
  const wanted = filter.trim().toLowerCase()
  if (wanted === '') return people
  return people.filter((p) => p.name.toLowerCase().includes(wanted))
}

export class PeopleSheetState extends Notifier {
  /**
   * Null means still loading and draws the spinner; an empty array means loading ended with nobody
   * to show.
   */
  people: PickedPerson[] | null = null
  filter = ''

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly myUserId: string,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  /**
   * An ApiException ends as an empty list, so a failed request shows the same text as following
   * nobody. Other errors are thrown on and leave people null.
   */
  async load(): Promise<void> {
    let people: PickedPerson[]
    try {
      people = readPeople(await this.api.get(apiPath`/api/v1/social/users/${this.myUserId}/following`))
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      people = []
    }
    // The sheet may have been closed during the request; a disposed state must not be changed or
    // notify.
    if (this.disposed) return
    this.people = people
    this.notify()
  }

  /**
   * Works before the list has arrived as well: the text is kept and applied on the first render
   * that has people.
   */
  setFilter(text: string): void {
    this.filter = text
    this.notify()
  }
}

function PeopleSheet({
  api,
  myUserId,
  close,
}: {
  api: Pick<ApiClient, 'get'>
  myUserId: string
  close: (person: PickedPerson) => void
}) {
  const state = useScreenState(() => new PeopleSheetState(api, myUserId))
  // Null is passed through rather than turned into an empty list, so loading and "no match" stay
  // distinct below.
  const shown = state.people === null ? null : filterPeople(state.people, state.filter)
  return (
    <div className={styles.people} data-testid="people-sheet">
      <h2 className={styles.peopleTitle}>{tr('🎂 عيد ميلاد مين؟')}</h2>
      <div className={styles.peopleSearch}>
        <Icon name="search" size={20} />
        <input
          className={styles.peopleInput}
          value={state.filter}
          placeholder={tr('دوّر')}
          aria-label={tr('دوّر')}
          onChange={(event) => state.setFilter(event.target.value)}
        />
      </div>
      <div className={styles.peopleList}>
        {shown === null ? (
          <div className={styles.peopleCentre}>
            <TripSpinner size={32} />
          </div>
        ) : shown.length === 0 ? (
          <p className={styles.peopleCentre}>{tr('ما في حدا')}</p>
        ) : (
          <WindowedList
            items={shown}
            keyOf={(person) => person.userId}
            estimate={() => 60}
            renderItem={(person) => (
              <button type="button" className={styles.personRow} onClick={() => close(person)}>
                <UserAvatar
                  name={person.name}
                  userId={person.userId}
                  avatarAt={person.avatarAt}
                  radius={20}
                />
                <span className={styles.personName}>{person.name}</span>
              </button>
            )}
          />
        )}
      </div>
    </div>
  )
}

/** The birthday person among the people the user follows; undefined when dismissed. */
export function pickBirthdayPerson(
  api: Pick<ApiClient, 'get'>,
  myUserId: string,
  options: { host?: SheetHost } = {},
): Promise<PickedPerson | undefined> {
  // A row always closes with a person, so undefined can only come from dismissing the sheet.
  return showAppSheet<PickedPerson>(
    (close) => <PeopleSheet api={api} myUserId={myUserId} close={(person) => close(person)} />,
    { label: tr('🎂 عيد ميلاد مين؟'), ...(options.host ? { host: options.host } : {}) },
  )
}
