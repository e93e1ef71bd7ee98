// What the two account forms (registration and a first Google sign-in) share beside the avatar.

/** Takes the keyboard focus away from every field: the forms' own way, unless a test gives one. */
export function blurActive(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** A form's messages by field without the one of `field`: typing in a field removes its message. */
export function withoutMessage<F extends string>(
  messages: Partial<Record<F, string>>,
  field: F,
): Partial<Record<F, string>> {
  const rest = { ...messages }
  delete rest[field]
  return rest
}
