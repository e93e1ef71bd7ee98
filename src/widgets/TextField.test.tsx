// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { fieldDecoration, TextField } from './TextField'

// Queries on screen search the whole document body, so a field left mounted would give
// getByLabelText two matches for a label used in two tests, and it would throw.
afterEach(cleanup)

/**
 * TextField is controlled: unless onChange feeds value back, React resets the input after each key
 * and the typed digits never add up.
 */
function Phone({ error }: { error?: boolean }) {
  const [value, setValue] = useState('')
  return <TextField label="رقم الهاتف" icon="call" value={value} onChange={setValue} error={error} />
}

describe('TextField', () => {
  it('keeps the label and the optional icon of a decoration', () => {
    // toEqual ignores keys that are undefined, so this does not tell a missing icon from an
    // undefined one.
    expect(fieldDecoration('الاسم')).toEqual({ label: 'الاسم', className: 'app-field' })
    expect(fieldDecoration('الهاتف', 'call').icon).toBe('call')
  })

  it('is labelled by its label and passes what is typed', async () => {
    render(<Phone />)
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement
    await userEvent.type(input, '0791')
    expect(input.value).toBe('0791')
    // With error false, `error || undefined` leaves the attribute out instead of writing "false".
    expect(input.getAttribute('aria-invalid')).toBeNull()
  })

  it('in error keeps its label and shows the error look, with no error words inside', () => {
    const { container } = render(<Phone error />)
    const input = screen.getByLabelText('رقم الهاتف')
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(container.querySelector('.app-field--error')).not.toBeNull()
    // The exact match covers the whole container, so error words or an icon drawn as text would
    // fail it.
    expect(container.textContent).toBe('رقم الهاتف')
  })

  it('fills with its own colour, and with the error fill while in error', () => {
    const { container, rerender } = render(
      <TextField label="x" value="" onChange={() => {}} fill={0xffffffff} />,
    )
    const box = () => container.querySelector('.app-field__box') as HTMLElement
    // The colour may read back as hex or as rgb numbers; the pattern takes both.
    expect(box().style.backgroundColor).toMatch(/#ffffff|255, 255, 255/)
    rerender(<TextField label="x" value="" onChange={() => {}} fill={0xffffffff} error />)
    // The same fill is still passed, so this shows that the error fill wins over it.
    expect(box().style.backgroundColor).toMatch(/#fef2f2|254, 242, 242/)
  })

  it('calls onEnter for the action key, not while a word is being composed', () => {
    const entered: string[] = []
    render(<TextField label="الاسم" value="" onChange={() => {}} onEnter={() => entered.push('enter')} />)
    const input = screen.getByLabelText('الاسم')
    // An Enter that accepts a composed word belongs to the input method and must not submit.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true })
    expect(entered).toEqual([])
    fireEvent.keyDown(input, { key: 'Enter' })
    fireEvent.keyDown(input, { key: 'a' })
    expect(entered).toEqual(['enter'])
  })

  it('in the well look draws its hint only while empty and is named by it, with the end beside', () => {
    const { container, rerender } = render(
      <TextField
        look="well"
        label="كلمة السر"
        icon="lock"
        value=""
        onChange={() => {}}
        end={<button type="button">عين</button>}
      />,
    )
    const input = screen.getByLabelText('كلمة السر')
    expect(container.querySelector('.auth-well__hint')?.textContent).toBe('كلمة السر')
    expect(container.querySelector('.auth-well')?.lastElementChild?.textContent).toBe('عين')
    rerender(<TextField look="well" label="كلمة السر" icon="lock" value="x" onChange={() => {}} error />)
    expect(container.querySelector('.auth-well__hint')).toBeNull()
    expect(container.querySelector('.auth-well--error')).not.toBeNull()
    // input was found before the rerender, so this also needs the same DOM node to have been kept.
    expect(input.getAttribute('aria-invalid')).toBe('true')
  })

  it('leaves a still copy of a well field unnamed', () => {
    render(<TextField look="well" label="الاسم" value="" onChange={() => {}} unlabelled readOnly />)
    // The drawn hint is a plain hidden span, so without aria-label nothing names the input.
    expect(screen.queryByLabelText('الاسم')).toBeNull()
  })
})
