// The friends tab and the find-people page: follow requests, suggestions merged from the server,
// friends of friends and the phone's contacts, the people the user follows, and the search by name.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import { Person, type Profile } from '../../models/people'
import { ApiException } from '../../services/apiClient'
import type { SocialApi } from '../../services/socialApi'
import { Notifier } from '../../toolkit/notifier'

/** The payload of a user's code: the prefix and the id, nothing around it. */
export function userPayload(userId: string): string {
  return `wendaro:user:${userId}`
}

/** How long the search waits after the last change before it asks. */
export const searchDebounceMs = 350

/** At most this many numbers leave the phone in one contact match. */
export const maxContactNumbers = 5000

/**
 * The numbers of the phone book to match: each trimmed, blanks skipped, each number once in the order
 * met, the first 5000 only. Inner spaces stay: the server matches numbers as written.
 */
export function contactNumbers(contacts: readonly (readonly string[])[]): string[] {
  const numbers = new Set<string>()
  for (const phones of contacts) {
    for (const phone of phones) {
      if (numbers.size >= maxContactNumbers) return [...numbers]
      const number = phone.trim()
      if (number !== '') numbers.add(number)
    }
  }
  return [...numbers]
}

/** The most recently active first; people who do not share it after everyone who does. */
export function sortFriends(friends: readonly Person[]): Person[] {
  return [...friends].sort((a, b) => {
    if (a.activeAgo === null) return b.activeAgo === null ? 0 : 1
    if (b.activeAgo === null) return -1
    return a.activeAgo - b.activeAgo
  })
}

export interface MergedSuggestions {
  readonly suggestions: Person[]
  readonly fromContacts: ReadonlySet<string>
  readonly together: ReadonlySet<string>
  readonly friendsOfFriends: ReadonlySet<string>
}

/**
 * Contacts first, then the people the user went out with, then friends of friends: each person once,
 * where first met, and nobody already followed nor the user. The id sets keep whole lists, so a
 * person's note says every reason they came for.
 */
export function showSuggestions(
  contacts: readonly Person[],
  together: readonly Person[],
  friendsOfFriends: readonly Person[],
): MergedSuggestions {
  const kept = new Map<string, Person>()
  for (const person of [...contacts, ...together, ...friendsOfFriends]) {
    if (person.relation === 'FOLLOWING' || person.relation === 'SELF' || kept.has(person.userId)) continue
    kept.set(person.userId, person)
  }
  const ids = (people: readonly Person[]) => new Set(people.map((p) => p.userId))
  return {
    suggestions: [...kept.values()],
    fromContacts: ids(contacts),
    together: ids(together),
    friendsOfFriends: ids(friendsOfFriends),
  }
}

/** Why a person is suggested, or none. */
export function noteFor(merged: Omit<MergedSuggestions, 'suggestions'>, userId: string): string | null {
  const contact = merged.fromContacts.has(userId)
  const together = merged.together.has(userId)
  if (contact && together) return tr('جهات اتصال · طلعتوا مع بعض')
  if (contact) return tr('جهات اتصال')
  if (together) return tr('طلعتوا مع بعض')
  return merged.friendsOfFriends.has(userId) ? tr('أصحاب أصحابك') : null
}

/** The phone book: the numbers of each contact, or null when access was not given. Never fails. */
export type ContactsReader = () => Promise<readonly (readonly string[])[] | null>

export interface PeopleSearchPorts {
  readonly social: Pick<
    SocialApi,
    | 'requests'
    | 'suggestions'
    | 'friendsOfFriends'
    | 'fromContacts'
    | 'following'
    | 'search'
    | 'acceptRequest'
    | 'declineRequest'
  >
  readonly readContacts: ContactsReader
  /** The signed-in user's id, or none while signed out. */
  readonly myUserId: () => string | null
  readonly onRequestsChanged?: (() => void) | undefined
}

const emptySets = {
  fromContacts: new Set<string>(),
  together: new Set<string>(),
  friendsOfFriends: new Set<string>(),
}

export class PeopleSearchScreenState extends Notifier {
  requests: Person[] = []
  friends: Person[] = []
  answering: string | null = null
  friendsLoaded = false
  suggestionsLoaded = false
  /** The search field's text. */
  query = ''
  results: Person[] | null = null
  searching = false
  merged: MergedSuggestions = { suggestions: [], ...emptySets }
  private debounce: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly asTab: boolean,
    private readonly ports: PeopleSearchPorts,
  ) {
    super()
  }

  get suggestions(): Person[] {
    return this.merged.suggestions
  }

  start(): void {
    void this.loadSuggestions()
  }

  /** A change of the shell's pending count: the requests are loaded again. */
  requestCountChanged(): void {
    void this.loadRequests()
  }

  async loadRequests(): Promise<void> {
    if (!this.asTab) return
    try {
      const requests = await this.ports.social.requests()
      if (this.disposed) return
      this.requests = requests
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
    }
  }

  async loadFriends(): Promise<void> {
    const me = this.ports.myUserId()
    if (!this.asTab || me === null) return
    try {
      const friends = sortFriends(await this.ports.social.following(me))
      if (!this.disposed) this.friends = friends
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
    }
    if (!this.disposed) {
      this.friendsLoaded = true
      this.notify()
    }
  }

  /** Settles once the contact matching is done, for the pull-to-refresh. */
  readonly loadSuggestions = async (): Promise<void> => {
    void this.loadRequests()
    void this.loadFriends()
    const suggestions = await this.listOrEmpty(() => this.ports.social.suggestions())
    if (this.disposed) return
    if (suggestions.ok) this.apply(showSuggestions([], suggestions.list, []))
    const friendsOfFriends = await this.listOrEmpty(() => this.ports.social.friendsOfFriends())
    if (this.disposed) return
    if (friendsOfFriends.ok) this.apply(showSuggestions([], suggestions.list, friendsOfFriends.list))
    if (!this.suggestionsLoaded) {
      this.suggestionsLoaded = true
      this.notify()
    }
    const contacts = await this.loadContacts()
    if (!this.disposed && contacts.length > 0) {
      this.apply(showSuggestions(contacts, suggestions.list, friendsOfFriends.list))
    }
  }

  /** The users among the phone's contacts; any failure on the way gives none, silently. */
  async loadContacts(): Promise<Person[]> {
    try {
      const book = await this.ports.readContacts()
      if (book === null) return []
      const numbers = contactNumbers(book)
      if (numbers.length === 0) return []
      return await this.ports.social.fromContacts(numbers)
    } catch {
      return []
    }
  }

  noteFor(person: Person): string | null {
    return noteFor(this.merged, person.userId)
  }

  /** Every change of the search field. */
  readonly onChanged = (text: string): void => {
    this.query = text
    clearTimeout(this.debounce)
    const q = text.trim()
    if (q.length >= 2) {
      this.searching = true
      this.debounce = setTimeout(() => void this.search(q), searchDebounceMs)
    } else {
      this.results = null
      this.searching = false
    }
    this.notify()
  }

  /** The search field shows at least two letters: its body replaces the sections. */
  get showsSearch(): boolean {
    return this.query.trim().length >= 2
  }

  async search(q: string): Promise<void> {
    try {
      const results = await this.ports.social.search(q)
      if (this.disposed || this.query.trim() !== q) return
      this.results = results
      this.searching = false
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      // A newer search or the clearing of the field has taken over: its outcome is what counts.
      if (this.disposed || this.query.trim() !== q) return
      this.searching = false
      this.notify()
      showProblem(S.error(error.code))
    }
  }

  /** The shown tab has no requests, suggestions nor friends, once both have loaded. */
  get isEmpty(): boolean {
    return (
      this.ports.myUserId() !== null &&
      this.friendsLoaded &&
      this.suggestionsLoaded &&
      this.friends.length === 0 &&
      this.suggestions.length === 0 &&
      this.requests.length === 0
    )
  }

  readonly answerRequest = async (person: Person, accept: boolean): Promise<void> => {
    if (this.answering !== null) return
    this.answering = person.userId
    this.notify()
    try {
      await (accept
        ? this.ports.social.acceptRequest(person.userId)
        : this.ports.social.declineRequest(person.userId))
      if (this.disposed) return
      this.answering = null
      this.requests = this.requests.filter((p) => p.userId !== person.userId)
      this.notify()
      if (accept) showDone(tr('{0} صار يتابعك.', [isolate(person.name)]))
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.answering = null
      this.notify()
      // Withdrawn or answered elsewhere: the reload below takes it away without a word.
      if (error.code !== 'REQUEST_NOT_FOUND') showProblem(S.error(error.code))
      void this.loadRequests()
    }
    this.ports.onRequestsChanged?.()
  }

  /** The answer of a follow or unfollow from a row or a card: that person's relation everywhere. */
  readonly update = (profile: Profile): void => {
    const swap = (people: Person[]) =>
      people.map((p) => (p.userId === profile.userId ? Person.withRelation(p, profile.relation) : p))
    if (this.results !== null) this.results = swap(this.results)
    this.merged = { ...this.merged, suggestions: swap(this.merged.suggestions) }
    this.notify()
    void this.loadFriends()
  }

  override dispose(): void {
    clearTimeout(this.debounce)
    super.dispose()
  }

  private apply(merged: MergedSuggestions): void {
    this.merged = merged
    this.notify()
  }

  private async listOrEmpty(load: () => Promise<Person[]>): Promise<{ ok: boolean; list: Person[] }> {
    try {
      return { ok: true, list: await load() }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      return { ok: false, list: [] }
    }
  }
}
