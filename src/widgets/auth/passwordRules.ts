import { tr } from '../../core/tr'

/** One thing a new password must contain: its Arabic label (shown through `tr`) and its test. */
export interface PasswordRule {
  readonly label: string
  readonly test: (text: string) => boolean
}

/** The longest password the server takes, in UTF-16 units. */
export const maxPasswordUnits = 36
/** The shortest, in code points: an emoji is one character to the user. */
export const minPasswordCodePoints = 8

const letterNumberOrSpace = /[\p{L}\p{N}\s]/u

/** A code point that is neither a letter, nor a number, nor white space, in any script. */
export function isSymbol(codePoint: string): boolean {
  return !letterNumberOrSpace.test(codePoint)
}

const all: readonly PasswordRule[] = Object.freeze([
  { label: '8 خانات على الأقل', test: (text: string) => [...text].length >= minPasswordCodePoints },
  // Only the 26 Latin capitals: the server checks the same narrow set.
  { label: 'حرف كابيتال (A–Z)', test: (text: string) => /[A-Z]/.test(text) },
  { label: 'رمز مثل # أو @', test: (text: string) => [...text].some(isSymbol) },
])

/** The rules in the order the checklist shows them; the validator reads the same list. */
export const PasswordRule = { all } as const

/** The message for a new password, or none when it is acceptable. No text counts as empty. */
export function validateNewPassword(text: string | null | undefined): string | undefined {
  const password = text ?? ''
  if (password.length > maxPasswordUnits) return tr('كلمة السر طويلة كثير')
  for (const rule of PasswordRule.all) {
    if (!rule.test(password)) return tr('كلمة السر لازم يكون فيها: 8 خانات، حرف كابيتال، ورمز مثل #')
  }
  return undefined
}
