// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppNavigator, type KeptPage, NavigatorView } from './navigator'
import { useOpeningFilled } from './opening'
import { SheetHost, SheetHostView } from './sheetHost'

/**
 * Offers both ways a sheet can answer: with a value, and with none, which resolves undefined.
 */
function AskSheet({ close }: { close: (value?: string) => void }) {
  return (
    <>
      <button type="button" onClick={() => close('yes')}>
        yes
      </button>
      <button type="button" onClick={() => close()}>
        cancel
      </button>
    </>
  )
}

// Unmounts what a test rendered, so the next one's screen queries find only its own sheets.
afterEach(cleanup)

/** The slot of the sheet holding `text`. */
const slotOf = (text: string) => screen.getByText(text).closest('.wendaro-sheet-slot') as HTMLElement | null

/**
 * Renders a host's view and returns an open that runs inside act, so the sheet is in the document
 * by the time its promise is handed back. The resolved promise assigned first is only a
 * placeholder, as act runs its callback before returning.
 */
function setup() {
  const host = new SheetHost()
  render(<SheetHostView host={host} />)
  const open = (options?: { dismissible?: boolean }) => {
    let result: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      result = host.open<string>((close) => <AskSheet close={close} />, { label: 'ask', ...options })
    })
    return result
  }
  return { host, open }
}

describe('SheetHost', () => {
  it("runs the caller's answer before the views can render the sheet's removal", async () => {
    const { host, open } = setup()
    const result = open()
    const order: string[] = []
    // The views render in a microtask queued when they hear the change, as React does.
    host.subscribe(() => queueMicrotask(() => order.push(`views see ${host.count}`)))
    // The caller opens its next sheet on the answer, so one render swaps the two.
    const next = result.then(() => {
      order.push('caller')
      return host.open<string>((close) => <AskSheet close={close} />, { label: 'next' })
    })
    // A bare click, not wrapped in act, so the order of the microtasks it queues is the one being
    // tested.
    screen.getByText('yes').click()
    await act(async () => {})
    // close resolves the promise first and notifies second, so the caller's microtask is queued
    // ahead of the view's. The caller opens the next sheet, which notifies again, and both view
    // microtasks then count that one sheet. Notifying first would let a view see 0.
    expect(order).toEqual(['caller', 'views see 1', 'views see 1'])
    // The second sheet's promise settles only when that sheet closes, so the await below would
    // hang without this.
    act(() => host.closeAll())
    await next
  })

  it('gives the answer of a sheet that asks for it after its close once that frame is painted, the sheet gone at once', async () => {
    const { host } = setup()
    let result: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      result = host.open<string>((close) => <AskSheet close={close} />, { answerAfterClose: true })
    })
    // null marks "not answered yet", which undefined could not, since a dismissed sheet answers
    // undefined.
    let answer: string | undefined | null = null
    void result.then((value) => {
      answer = value
    })
    screen.getByText('yes').click()
    await act(async () => {})
    // The entry leaves the host within the click, while the answer still waits for the next paint.
    expect([host.count, answer]).toEqual([0, null])
    await waitFor(() => expect(answer).toBe('yes'))
  })

  it('resolves with the value the sheet closes with, once, and removes it', async () => {
    const { host, open } = setup()
    const result = open()
    expect(screen.getByRole('dialog', { name: 'ask' })).toBeTruthy()
    const yes = screen.getByText('yes')
    act(() => {
      // Both clicks reach the same button before the view takes it away; the second finds the
      // entry no longer open and returns.
      fireEvent.click(yes)
      fireEvent.click(yes)
    })
    expect(await result).toBe('yes')
    expect(host.count).toBe(0)
    // Hidden, skipped and inert at once; taken out of the document after the next frame.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(slotOf('yes')?.style.contentVisibility).toBe('hidden')
    expect(slotOf('yes')?.hasAttribute('inert')).toBe(true)
    await waitFor(() => expect(screen.queryByText('yes')).toBeNull())
  })

  it.each([
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('sheet-scrim'))],
    ['closing without a value', () => fireEvent.click(screen.getByText('cancel'))],
  ])('resolves undefined on %s', async (_name, dismiss) => {
    const { open } = setup()
    const result = open()
    act(dismiss)
    expect(await result).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
    await waitFor(() => expect(screen.queryByText('yes')).toBeNull())
  })

  it('keeps a sheet that may not be dismissed on scrim and back, and closes the top one first', async () => {
    const { host, open } = setup()
    const lower = open()
    const fixed = open({ dismissible: false })
    // Scrims come in opening order, so index 1 belongs to the upper sheet, the one that refuses
    // dismissal.
    act(() => fireEvent.click(screen.getAllByTestId('sheet-scrim')[1] as Element))
    // True means the back press was used up, not that a sheet closed, hence the count of 2 below.
    expect(host.dismissTop()).toBe(true)
    expect(host.count).toBe(2)

    // An entry's own close ignores dismissible; only the scrim and dismissTop ask for it.
    act(() => host.sheets[1]?.close('kept'))
    expect(await fixed).toBe('kept')
    let handled = false
    act(() => {
      handled = host.dismissTop()
    })
    expect(handled).toBe(true)
    expect(await lower).toBeUndefined()
    expect(host.dismissTop()).toBe(false)
  })
})

/**
 * Kept outside React on purpose: changing word renders nothing by itself, so new text on screen
 * proves that Lower was rendered again.
 */
const renders = { lower: 0 }
const word = { text: 'one' }
function Lower() {
  renders.lower++
  return <p>{word.text}</p>
}

describe('SheetHostView', () => {
  it('leaves a sheet unrendered when another opens or closes above it, and renders it again with its parent', () => {
    const host = new SheetHost()
    renders.lower = 0
    word.text = 'one'
    const view = render(<SheetHostView host={host} />)
    act(() => void host.open(() => <Lower />, { label: 'lower' }))
    act(() => void host.open(() => <p>upper</p>, { label: 'upper' }))
    act(() => host.sheets[1]?.close())
    // The view hands React the same kept element while sheets come and go above, so Lower stays at
    // its first render.
    expect(renders.lower).toBe(1)
    expect(
      screen.getByRole('dialog', { name: 'lower' }).closest('.wendaro-sheet-slot')?.hasAttribute('inert'),
    ).toBe(false)
    word.text = 'two'
    // The host is the same, but a render from the parent makes the view call each open sheet's
    // render again, which brings the count to 2.
    view.rerender(<SheetHostView host={host} />)
    expect(renders.lower).toBe(2)
    expect(screen.getByText('two')).toBeTruthy()
    act(() => host.closeAll())
  })
  it('turns a covered sheet inert only in the frame after the one that covers it opens, and back in the frame after it closes', async () => {
    const host = new SheetHost()
    render(<SheetHostView host={host} />)
    act(() => void host.open(() => <p>lower</p>, { label: 'lower' }))
    act(() => void host.open(() => <p>upper</p>, { label: 'upper' }))
    const lowerSlot = () => screen.getByText('lower').closest('.wendaro-sheet-slot') as HTMLElement
    // Opening the upper sheet has only scheduled the change; the lower slot turns inert after the
    // next paint.
    expect(lowerSlot().hasAttribute('inert')).toBe(false)
    await waitFor(() => expect(lowerSlot().hasAttribute('inert')).toBe(true))
    act(() => host.sheets[1]?.close())
    // The lower sheet is on top again already, yet its slot waits for a paint before it drops
    // inert.
    expect(lowerSlot().hasAttribute('inert')).toBe(true)
    await waitFor(() => expect(lowerSlot().hasAttribute('inert')).toBe(false))
    act(() => host.closeAll())
  })

  it('lets go of the focus held in a sheet that closes, not in one only covered', () => {
    const host = new SheetHost()
    render(<SheetHostView host={host} />)
    act(() => void host.open(() => <input aria-label="lower field" />, { label: 'lower' }))
    const field = screen.getByRole('textbox', { name: 'lower field' })
    act(() => field.focus())
    act(() => void host.open(() => <p>upper</p>, { label: 'upper' }))
    // The view checks for focus to release on every host change, but the lower sheet is still in
    // the host, so its field keeps the focus.
    act(() => host.sheets[1]?.close())
    expect(document.activeElement).toBe(field)
    // Now the sheet holding the field is the one that left, and the focus goes as the host
    // notifies, with no frame to wait for.
    act(() => host.sheets[0]?.close())
    expect(document.activeElement).not.toBe(field)
  })
})

/**
 * Shows as text which side of the opening frame the content is on.
 */
function Filling() {
  return <p>{useOpeningFilled() ? 'filled' : 'box only'}</p>
}

describe('the opening frame', () => {
  it('opens a sheet with its heavy parts empty and fills them from the next frame; under reduced motion at once', async () => {
    const host = new SheetHost()
    render(<SheetHostView host={host} />)
    act(() => void host.open(() => <Filling />))
    expect(screen.getByText('box only')).toBeTruthy()
    await screen.findByText('filled')
    act(() => host.closeAll())
    // The closed sheet stays in the document until after a frame, and its text would otherwise
    // satisfy the check for the next sheet.
    await waitFor(() => expect(screen.queryByText('filled')).toBeNull())
    const matchMedia = globalThis.matchMedia
    // Must be in place before the sheet opens, because a slot reads the preference once, when it
    // mounts.
    globalThis.matchMedia = (query: string) =>
      ({
        matches: true,
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList
    try {
      act(() => void host.open(() => <Filling />))
      expect(screen.getByText('filled')).toBeTruthy()
    } finally {
      // Restored even when an expectation fails, so later tests do not run under reduced motion.
      globalThis.matchMedia = matchMedia
    }
  })

  it('fills a fresh page from the frame after its push, and a kept page, built ahead, at once', async () => {
    const nav = new AppNavigator(<p>home</p>)
    render(<NavigatorView navigator={nav} />)
    act(() => void nav.push(<Filling />))
    expect(screen.getByText('box only')).toBeTruthy()
    await screen.findByText('filled')
    act(() => void nav.pop())
    // The popped page has to be gone first, so that the next "filled" found can only be the kept
    // page's.
    await waitFor(() => expect(screen.queryByText('filled')).toBeNull())
    let kept: KeptPage | null = null
    act(() => {
      kept = nav.keep(<Filling />)
    })
    // The kept page passes its opening frame before it is ever pushed.
    await screen.findByText('filled')
    act(() => void kept?.push())
    // Checked straight after the push, with no wait, so a kept page that started again from its
    // box would fail here.
    expect(screen.getByText('filled')).toBeTruthy()
  })
})
