// The phone's contacts, read for their numbers only. A browser has no phone book.

import { Capacitor } from '@capacitor/core'

/** Whether the app may read the contacts, may ask, or was refused. */
export type ContactsAccess = 'granted' | 'prompt' | 'denied'

export interface ContactsService {
  /** False where there is no phone book (the browser): nothing is asked nor read. */
  readonly available: boolean
  access(): Promise<ContactsAccess>
  /** Shows the system prompt; the answer. */
  request(): Promise<ContactsAccess>
  /** The numbers of each contact as written, in the order read. */
  readNumbers(): Promise<string[][]>
}

function accessOf(state: string): ContactsAccess {
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'denied' : 'prompt'
}

/** The packaged app: the contacts plugin, asked for phone numbers alone. */
export class NativeContacts implements ContactsService {
  readonly available = true

  private async plugin() {
    return (await import('@capacitor-community/contacts')).Contacts
  }

  async access(): Promise<ContactsAccess> {
    return accessOf((await (await this.plugin()).checkPermissions()).contacts)
  }

  async request(): Promise<ContactsAccess> {
    return accessOf((await (await this.plugin()).requestPermissions()).contacts)
  }

  async readNumbers(): Promise<string[][]> {
    const { contacts } = await (await this.plugin()).getContacts({ projection: { phones: true } })
    return contacts.map((c) => (c.phones ?? []).map((p) => p.number ?? ''))
  }
}

/** The browser: no phone book. */
export class NoContacts implements ContactsService {
  readonly available = false
  async access(): Promise<ContactsAccess> {
    return 'denied'
  }
  async request(): Promise<ContactsAccess> {
    return 'denied'
  }
  async readNumbers(): Promise<string[][]> {
    return []
  }
}

/** For tests: a phone book and the answers its prompt gives. */
export class FakeContacts implements ContactsService {
  readonly available = true
  requests = 0
  reads = 0

  constructor(
    public book: string[][] = [],
    public state: ContactsAccess = 'prompt',
    public answer: ContactsAccess = 'granted',
  ) {}

  async access(): Promise<ContactsAccess> {
    return this.state
  }

  async request(): Promise<ContactsAccess> {
    this.requests++
    this.state = this.answer
    return this.state
  }

  async readNumbers(): Promise<string[][]> {
    this.reads++
    return this.book
  }
}

export function createContacts(): ContactsService {
  return Capacitor.isNativePlatform() ? new NativeContacts() : new NoContacts()
}
