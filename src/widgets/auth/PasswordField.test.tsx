// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { PasswordField, PasswordRules } from './PasswordField'
import { validateNewPassword } from './passwordRules'

afterEach(() => {
  cleanup()
})

/**
 * Plays the owner of the field: it holds the text and shows no message until Enter sets `checked`.
 * From then on the text is checked again at each change. The right-to-left wrapper is there for
 * the direction test.
 */
function Form() {
  const [text, setText] = useState('')
  const [checked, setChecked] = useState(false)
  return (
    <div dir="rtl">
      <PasswordField
        value={text}
        onChange={setText}
        label="كلمة السر الجديدة"
        message={checked ? validateNewPassword(text) : undefined}
        enterKeyHint="done"
        onEnter={() => setChecked(true)}
      />
      <PasswordRules text={text} />
    </div>
  )
}

/**
 * Reads the rows in document order, so the position in the array is the position of the rule.
 */
const ticked = () =>
  [...document.querySelectorAll('.auth-rule')].map((row) => row.getAttribute('data-passed') === 'true')

describe('the password field and its checklist', () => {
  it('ticks each rule as the text meets it', () => {
    render(<Form />)
    const field = screen.getByLabelText('كلمة السر الجديدة')
    expect(ticked()).toEqual([false, false, false])
    // Each text isolates a rule: a capital ticks the second row, a digit or a space does not tick
    // the third while "_" does, and "Abcdef#" with its seven characters misses only the first.
    for (const [text, rows] of [
      ['abcdefgh', [true, false, false]],
      ['ABCDEFGH', [true, true, false]],
      ['Abcdefg1', [true, true, false]],
      ['Abcd efg', [true, true, false]],
      ['Abcdefg_', [true, true, true]],
      ['Abcdef#', [false, true, true]],
    ] as const) {
      fireEvent.change(field, { target: { value: text } })
      expect(ticked()).toEqual(rows)
    }
  })

  it('shows the check under the field, and stays left to right when shown', () => {
    render(<Form />)
    const field = screen.getByLabelText('كلمة السر الجديدة') as HTMLInputElement
    fireEvent.change(field, { target: { value: 'short' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    expect(screen.getByRole('alert').textContent).toBe(validateNewPassword('short'))
    expect(field.type).toBe('password')
    fireEvent.click(screen.getByRole('button', { name: 'إظهار' }))
    expect(field.type).toBe('text')
    // The nearest `dir` is the field's own wrapper, which overrides the form's "rtl".
    expect(field.closest('[dir]')?.getAttribute('dir')).toBe('ltr')
  })
})
