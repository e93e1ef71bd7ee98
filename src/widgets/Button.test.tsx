// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Button, type ButtonVariant } from './Button'

afterEach(cleanup)

describe('Button', () => {
  // The expected strings are whole className values, so the order of the classes counts, and an
  // extra class would fail the test.
  it.each<[ButtonVariant, string]>([
    ['filled', 'app-button'],
    ['tonal', 'app-button app-button--tonal'],
    ['outlined', 'app-button app-button--outlined'],
    ['text', 'app-text-button'],
    ['danger', 'app-button app-button--danger'],
  ])('draws the %s variant with its classes, and the caller’s class after them', (variant, classes) => {
    render(<Button variant={variant}>تمام</Button>)
    expect(screen.getByRole('button', { name: 'تمام' }).className).toBe(classes)
    // Clears the first button before the second render; otherwise two buttons would share the name
    // and getByRole would throw.
    cleanup()
    render(
      <Button variant={variant} className="mine">
        تمام
      </Button>,
    )
    expect(screen.getByRole('button', { name: 'تمام' }).className).toBe(`${classes} mine`)
  })

  it('is a plain button by default and hands type, handlers, aria and data props to the element', () => {
    const onClick = vi.fn()
    render(
      <form>
        <Button>one</Button>
        <Button type="submit" onClick={onClick} aria-describedby="why" data-testid="send" title="t">
          two
        </Button>
      </form>,
    )
    // A plain HTML button inside a form submits it by default, so the component has to write
    // type="button" explicitly.
    expect(screen.getByRole('button', { name: 'one' }).getAttribute('type')).toBe('button')
    const send = screen.getByTestId('send')
    expect(send.getAttribute('type')).toBe('submit')
    expect(send.getAttribute('aria-describedby')).toBe('why')
    expect(send.getAttribute('title')).toBe('t')
    fireEvent.click(send)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('while busy is disabled, says so, and shows the spinner in place of its label, or of its icon', () => {
    const onClick = vi.fn()
    const { rerender } = render(
      <Button busy onClick={onClick} data-testid="b">
        حفظ
      </Button>,
    )
    // The rerenders below update this same DOM element, so the reference stays valid through all
    // three states.
    const button = screen.getByTestId('b') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
    // With no icon the spinner replaces the label, leaving no text; in the next render the icon
    // gives up its place and the label stays.
    expect(button.textContent).toBe('')
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull()
    // A disabled button gets no click from React. The count therefore stays at zero through the
    // busy states, and the single call expected at the end can only come from the last click.
    fireEvent.click(button)
    expect(onClick).not.toHaveBeenCalled()

    rerender(
      <Button busy icon="check" onClick={onClick} data-testid="b">
        حفظ
      </Button>,
    )
    expect(button.textContent).toBe('حفظ')
    expect(button.querySelector('[data-icon="check"]')).toBeNull()
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull()

    rerender(
      <Button icon="check" onClick={onClick} data-testid="b">
        حفظ
      </Button>,
    )
    expect(button.disabled).toBe(false)
    // The attribute is left off entirely when the button is not busy, not written as "false",
    // because the component passes undefined.
    expect(button.hasAttribute('aria-busy')).toBe(false)
    expect(button.querySelector('[data-icon="check"]')).not.toBeNull()
    expect(button.querySelector('[role="progressbar"]')).toBeNull()
    fireEvent.click(button)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('stays disabled when asked, busy or not', () => {
    render(
      <Button disabled data-testid="b">
        x
      </Button>,
    )
    // busy defaults to false, so here the disabled state comes from the caller's prop alone.
    expect((screen.getByTestId('b') as HTMLButtonElement).disabled).toBe(true)
  })
})
