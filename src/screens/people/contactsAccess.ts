// Matching the phone's contacts sends up to 5000 of other people's numbers to the server, so before
// the system's prompt the user is told what is sent and why; "not now" is kept as a refusal.

import { tr } from '../../core/tr'
import { type ContactsService, createContacts } from '../../platform/contacts'
import { createSecureStorage, type SecureStorage } from '../../platform/secureStorage'
import { showAskSheet } from '../../widgets/AskSheet'
import '../../widgets/iconSets/people'
import type { ContactsReader } from './peopleSearchState'

export const contactsConsentKey = 'wendaro_contacts_consent'

export interface ContactsAccessPorts {
  readonly contacts: ContactsService
  readonly storage: Pick<SecureStorage, 'get' | 'set'>
  /** The sheet before the first prompt: true when the user agreed to look. */
  readonly consent: () => Promise<boolean>
}

function askConsent(): Promise<boolean> {
  return showAskSheet<boolean>({
    title: tr('نلاقي أصحابك من جهات الاتصال؟'),
    body: tr('بنبعت أرقام جهات اتصالك للخادم عشان نلاقي مين منهم على التطبيق.'),
    icon: 'person_search',
    primaryLabel: tr('دوّر بجهات الاتصال'),
    primaryValue: true,
    secondaryLabel: tr('مش هلأ'),
    secondaryValue: false,
  }).then((answer) => answer === true)
}

let appPorts: ContactsAccessPorts | null = null

function defaultPorts(): ContactsAccessPorts {
  appPorts ??= { contacts: createContacts(), storage: createSecureStorage(), consent: askConsent }
  return appPorts
}

/** The phone book's numbers, or null when there is none or the user did not allow it. Never fails. */
export function phoneContactsReader(ports: () => ContactsAccessPorts = defaultPorts): ContactsReader {
  return async () => {
    try {
      const { contacts, storage, consent } = ports()
      if (!contacts.available) return null
      let access = await contacts.access()
      if (access === 'prompt') {
        const earlier = await storage.get(contactsConsentKey).catch(() => null)
        if (earlier === 'no') return null
        if (earlier !== 'yes') {
          const agreed = await consent()
          await storage.set(contactsConsentKey, agreed ? 'yes' : 'no').catch(() => {})
          if (!agreed) return null
        }
        access = await contacts.request()
      }
      return access === 'granted' ? await contacts.readNumbers() : null
    } catch {
      return null
    }
  }
}
