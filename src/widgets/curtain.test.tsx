// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { CurtainOverlay, curtainTexts } from './curtain'
import { type CurtainKind, SessionCurtain } from './sessionCurtain'
import { laidOutCenter } from './successParts'

// The app's language and the stored centre live in shared objects that outlast a test, so both are
// put back here. The expected greetings are Arabic, and the test that switches to English would
// otherwise change the language for the tests after it.
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
  SessionCurtain.center = null
})

describe('curtainTexts', () => {
  it.each([
    ['hello', 'سارة', 'أهلاً \u2068سارة\u2069 👋', 'يلا نشوف شو صار بطلعاتك'],
    ['hello', '  أحمد محمد علي ', 'أهلاً \u2068أحمد\u2069 👋', 'يلا نشوف شو صار بطلعاتك'],
    ['hello', '   ', 'أهلاً فيك 👋', 'يلا نشوف شو صار بطلعاتك'],
    ['hello', null, 'أهلاً فيك 👋', 'يلا نشوف شو صار بطلعاتك'],
    ['bye', 'سارة', 'مع السلامة 👋', 'بنستناك على الطلعة الجاية'],
  ] as const)('%s for %j says %s', (kind, name, title, subtitle) => {
    expect(curtainTexts(kind as CurtainKind, name)).toEqual({ title, subtitle })
  })

  it('speaks English when the app does', () => {
    appValues.update({ language: 'en' })
    expect(curtainTexts('hello', 'Sara Ali').title).toBe('Hi \u2068Sara\u2069 👋')
    expect(curtainTexts('bye', null).title).toBe('Goodbye 👋')
  })
})

describe('CurtainOverlay', () => {
  const phone = { width: 412, height: 915 }
  const show = (progress: number, kind: CurtainKind = 'hello', name: string | null = 'Sara Ali') =>
    render(
      <CurtainOverlay
        progress={progress}
        kind={kind}
        origin={{ x: 368, y: 68 }}
        name={name}
        screen={phone}
      />,
    )
  const fill = () => document.querySelector<HTMLElement>('.session-curtain__fill')

  // From (368, 68) on a 412 by 915 screen the farthest corner is the bottom left: 368 px across
  // and 915 - 68 = 847 px down, about 923.5 px away.
  it('starts as a 28 px dot at its origin and covers the screen from 0.3', () => {
    const view = show(0)
    expect(fill()?.style.clipPath).toBe('circle(28px at 368px 68px)')
    view.rerender(
      <CurtainOverlay
        progress={0.3}
        kind="hello"
        origin={{ x: 368, y: 68 }}
        name="Sara Ali"
        screen={phone}
      />,
    )
    expect(fill()?.style.clipPath).toBe(`circle(${Math.hypot(368, 847)}px at 368px 68px)`)
  })

  // Progress 0.5 falls after the greeting has popped in (0.42) and before the fade starts (0.74),
  // so the whole is at full opacity.
  it('greets the user by the first word of the name, then fades out completely', () => {
    const view = show(0.5)
    expect(screen.getByText('أهلاً \u2068Sara\u2069 👋')).toBeTruthy()
    expect(screen.getByText('يلا نشوف شو صار بطلعاتك')).toBeTruthy()
    expect(screen.getByTestId('session-curtain').style.opacity).toBe('1')
    view.rerender(
      <CurtainOverlay progress={1} kind="bye" origin={{ x: 368, y: 68 }} name={null} screen={phone} />,
    )
    expect(screen.getByText('مع السلامة 👋')).toBeTruthy()
    expect(screen.getByTestId('session-curtain').style.opacity).toBe('0')
  })
})

describe('SessionCurtain', () => {
  // The rectangle is stubbed because happy-dom does no layout. With null the button is never
  // attached to the document, which stands for a view that isn't on screen.
  const element = (rect: DOMRect | null) => {
    const node = document.createElement('button')
    if (rect) {
      document.body.append(node)
      node.getBoundingClientRect = () => rect
    }
    return node
  }

  it('gives the centre of a laid-out view on screen, and none for one that is not', () => {
    // The centre is 100 + 212 / 2 = 206 and 600 + 56 / 2 = 628.
    expect(laidOutCenter({ current: element(new DOMRect(100, 600, 212, 56)) })).toEqual({
      x: 206,
      y: 628,
    })
    expect(laidOutCenter({ current: element(null) })).toBeNull()
    // An attached node with an empty rectangle counts as not laid out.
    expect(laidOutCenter({ current: element(new DOMRect(0, 0, 0, 0)) })).toBeNull()
    expect(laidOutCenter({ current: null })).toBeNull()
  })

  it('hands the stored centre over once', () => {
    SessionCurtain.center = { x: 206, y: 628 }
    expect(SessionCurtain.take()).toEqual({ x: 206, y: 628 })
    expect(SessionCurtain.take()).toBeNull()
    expect(SessionCurtain.center).toBeNull()
  })
})
