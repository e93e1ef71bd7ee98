// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppHosts, appOverlays, appSheets, closeAllAboveRoot } from './hosts'
import { afterNextPaint } from './idle'
import { AppNavigator } from './navigator'

// Both hosts are module-level and outlive a test, so whatever one leaves open would show up in the
// next.
afterEach(() => {
  cleanup()
  appSheets.closeAll()
  appOverlays.removeAll()
})

describe('closing everything above the root', () => {
  it('pops the pages and closes every sheet, a non-dismissible one included, and every overlay entry', async () => {
    const navigator = new AppNavigator(<p>root page</p>)
    render(<AppHosts navigator={navigator} />)
    // Placeholders until the callback below assigns the real promises; they are kept so the test
    // can see that closing settles them.
    let page: Promise<unknown> = Promise.resolve()
    let sheets: Promise<unknown>[] = []
    act(() => {
      page = navigator.push(<p>old account's page</p>)
      sheets = [
        appSheets.open(() => <p>old account's sheet</p>),
        appSheets.open(() => <p>held sheet</p>, { dismissible: false }),
      ]
      appOverlays.insert(() => <p>old account's banner</p>)
    })
    expect(screen.getByText('held sheet')).toBeTruthy()

    act(() => closeAllAboveRoot(navigator))
    // Whoever awaits a page or a sheet gets undefined when it is closed from outside, rather than
    // waiting forever.
    await expect(Promise.all([page, ...sheets])).resolves.toEqual([undefined, undefined, undefined])
    // A page that leaves is hidden and inert at once and out of the document after the next frame.
    expect(screen.getByText("old account's page").closest('[inert]')).not.toBeNull()
    await waitFor(() => expect(screen.queryByText("old account's page")).toBeNull())
    expect(screen.queryByText("old account's sheet")).toBeNull()
    expect(screen.queryByText('held sheet')).toBeNull()
    expect(screen.queryByText("old account's banner")).toBeNull()
    expect(screen.getByText('root page')).toBeTruthy()
    expect(appSheets.count).toBe(0)
    expect(appOverlays.entries).toHaveLength(0)
  })
})

/**
 * Counts the renders of both pages together, so one number shows whether a sheet rendered either
 * of them again.
 */
let renders = 0
function Page({ name }: { name: string }) {
  renders++
  return <p>{name}</p>
}

describe('a sheet over the pages', () => {
  it('makes the pages inert, from the frame after it opens until the frame after it closes, without rendering any of them again', async () => {
    const navigator = new AppNavigator(<Page name="root page" />)
    render(<AppHosts navigator={navigator} />)
    act(() => {
      void navigator.push(<Page name="top page" />)
    })
    // Looked up at each call from the root page's text, so the attributes are read as they are at
    // that moment.
    const layer = () => screen.getByText('root page', { selector: 'p' }).closest('.wendaro-page-layer')
    // Taken once both pages are up. The layer receives them as the same element, so its own state
    // changes must leave this number alone.
    const before = renders

    let sheet: Promise<unknown> = Promise.resolve()
    act(() => {
      sheet = appSheets.open(() => <p>the sheet</p>)
    })
    expect(screen.getByText('the sheet')).toBeTruthy()
    // `aria-hidden` comes straight from the sheet count in the same render, while `inert` is a
    // state set after the next paint.
    expect(layer()?.getAttribute('aria-hidden')).toBe('true')
    // Not yet in the frame that shows the sheet.
    expect(layer()?.hasAttribute('inert')).toBe(false)
    await waitFor(() => expect(layer()?.hasAttribute('inert')).toBe(true))

    act(() => appSheets.closeAll())
    await waitFor(() => expect(layer()?.hasAttribute('inert')).toBe(false))
    expect(renders).toBe(before)
    await expect(sheet).resolves.toBeUndefined()
  })

  it("stays inert through the closing frame, is live again for the answer's work after that paint, and stays inert while one sheet is swapped for the next", async () => {
    const navigator = new AppNavigator(<Page name="root page" />)
    render(<AppHosts navigator={navigator} />)
    const layer = () => screen.getByText('root page', { selector: 'p' }).closest('.wendaro-page-layer')
    // Replaced by the sheet's own `done` when its builder runs, so the test can answer the sheet
    // from outside.
    let close: (value?: string) => void = () => {}
    act(() => {
      void appSheets
        .open<string>((done) => {
          close = done
          return <p>options</p>
        })
        .then((answer) => {
          // A reply focuses its field once the closing frame is painted.
          if (answer === 'reply') afterNextPaint(() => seen.push(`reply: ${layer()?.hasAttribute('inert')}`))
        })
    })
    // Declared after the callback that uses it, which is fine because that callback runs only once
    // the sheet is answered further down.
    const seen: string[] = []
    // The layer must have turned inert first, or the check right after the close would prove
    // nothing.
    await waitFor(() => expect(layer()?.hasAttribute('inert')).toBe(true))

    act(() => close('reply'))
    // The way back has only been asked for at the close; the layer turns live after the closing
    // frame is painted.
    expect(layer()?.hasAttribute('inert')).toBe(true)
    // The layer asks for its paint as the sheet closes, before the answer reaches `then`. Both
    // wait for the same frame and their timers run in the order asked, so the reply already finds
    // the layer live.
    await waitFor(() => expect(seen).toEqual(['reply: false']))

    // The second sheet opens from the first one's answer, before the next paint. When the layer's
    // way back comes due, the sheet count is 1 again and the layer stays inert.
    act(() => {
      void appSheets
        .open((done) => {
          close = done
          return <p>options</p>
        })
        .then(() => appSheets.open(() => <p>confirm</p>))
    })
    await waitFor(() => expect(layer()?.hasAttribute('inert')).toBe(true))
    act(() => close())
    await waitFor(() => expect(screen.getByText('confirm')).toBeTruthy())
    // Two paints: the way back would have run after the first, and the second leaves room for a
    // change that came late.
    await new Promise((painted) => afterNextPaint(() => afterNextPaint(() => painted(null))))
    expect(layer()?.hasAttribute('inert')).toBe(true)
  })
})
