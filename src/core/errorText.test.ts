/*
 * Holds the asynchronous errorText to the string table's own wording, even for an undefined code.
 */
import { expect, it } from 'vitest'
import { errorText } from './messages'
import { S } from './strings'

it('words a code as the table does', async () => {
  for (const code of ['NETWORK', 'INVALID_CREDENTIALS', 'NO_SUCH_CODE', undefined]) {
    expect(await errorText(code)).toBe(S.error(code))
  }
})
