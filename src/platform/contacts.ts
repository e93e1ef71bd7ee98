// The phone's contacts, read for their numbers only. A browser has no phone book: it answers none.

/** The numbers of each contact, in the order read; null when access was not given. Never fails. */
export type PhoneContacts = readonly (readonly string[])[] | null

export async function readPhoneContacts(): Promise<PhoneContacts> {
  return null
}
