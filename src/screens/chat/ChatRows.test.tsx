// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMentionJson, chatMessageJson, replyPreviewJson } from '../../models/fixtures/chat'
import { ImageCache, setImageCache } from '../../services/imageCache'
import { Bubble, ChatImage } from './Bubble'
import { MessageRowView } from './ChatScreen'
import { type MessageRow, messageRows } from './chatText'

// Draws single messages, without the list around them, and checks what lands in the DOM and which
// callbacks run. Messages come from JSON fixtures with a few fields replaced; they go straight to
// the bubble, or through `messageRows` to the row view where day, system or arrival handling
// matters. The image cache is shared by the whole module, so it is reset after each test along
// with the rendered tree. Tests that draw several times also call `cleanup` themselves, because
// the single-element queries throw when two bubbles are mounted.
afterEach(() => {
  cleanup()
  setImageCache(null)
})

/**
 * The overrides are laid over the fixture before parsing, so they use the JSON's field names and
 * raw values and pass through the same parser as the rest.
 */
const message = (more: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ ...chatMessageJson(), ...more })

/** How far the bubble's content is moved sideways, in px; 0 at rest. */
const shiftOf = (row: HTMLElement) =>
  Number(
    /translateX\((-?[\d.]+)px\)/.exec(
      row.querySelector<HTMLElement>('[style*="translateX"]')?.style.transform ?? '',
    )?.[1] ?? 0,
  )

describe('swipe to reply', () => {
  // The last number is how many replies the gesture must send. The first two rows pin the
  // threshold from both sides: 43 px sends none, 44 px sends one.
  it.each([
    ['43 px to the right does nothing', 43, 0, 0],
    ['44 px to the right answers', 44, 0, 1],
    ['a long drag to the left answers too', -120, 0, 1],
    ['a mostly vertical move is the list scrolling', 60, 120, 0],
  ])('%s', (_, dx, dy, replies) => {
    const onReply = vi.fn()
    const m = message()
    render(
      <Bubble
        message={m}
        mine={false}
        startsGroup={true}
        seenLabel={null}
        tripId="t1"
        actions={{}}
        onReply={onReply}
      />,
    )
    // A finger put down on the row that moves `dx`, `dy` and lifts.
    const row = screen.getByTestId('bubble')
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 300 })
    // The finger travels in two steps, so the vertical case passes through (30, 60) before it
    // reaches (60, 120), with the same slant all the way.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 })
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
    // Moved with a sideways drag only, within the limit, the avatar with the bubble; the row stays.
    const moved = dy === 0 ? Math.max(-64, Math.min(64, dx)) : 0
    // For -120 the expected shift is max(-64, min(64, -120)) = -64, while 43 and 44 lie inside the
    // limit and stay as they are.
    expect([shiftOf(row), row.style.transform]).toEqual([moved, ''])
    // At rest the style is absent altogether rather than set to 0 px, so the vertical case must
    // find no shifted element.
    expect(row.querySelectorAll('[style*="translateX"]').length).toBe(moved === 0 ? 0 : 2)
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
    expect(onReply).toHaveBeenCalledTimes(replies)
    if (replies > 0) expect(onReply).toHaveBeenCalledWith(m)
    // Back at rest at once.
    expect(shiftOf(row)).toBe(0)
  })
})

describe('message rows', () => {
  // Every call builds a new row object, so a rerender with an equal message tests the comparison
  // by content, not by identity.
  const row = (m: ChatMessage) => messageRows([m], 'me', 2)[0] as MessageRow

  it('plays the arrival only for a row built while fresh, and only once', () => {
    const m = message()
    const props = { tripId: 't1', actions: {}, onReply: () => {}, index: 0, fromEnd: 0 }
    const { rerender } = render(<MessageRowView row={row(m)} fresh={true} {...props} />)
    expect(document.querySelector('[data-arrive="fresh"]')).not.toBeNull()
    // The row's memo comparison leaves `fresh` out, and the row reads it only once into state, so
    // turning it false must not take the arrival boxes away from a mounted row.
    rerender(<MessageRowView row={row(m)} fresh={false} {...props} />)
    expect(document.querySelector('[data-arrive="fresh"]')).not.toBeNull()
    // Unmounting drops that state; the next render mounts a new row, which starts from `fresh`
    // being false.
    cleanup()
    render(<MessageRowView row={row(m)} fresh={false} {...props} />)
    expect(screen.getByTestId('bubble')).toBeTruthy()
    expect(document.querySelector('[data-arrive="fresh"]')).toBeNull()
  })

  it("is placed up from the list's end and handed to the list as one element, moved without a new one", () => {
    const measured: (HTMLElement | null)[] = []
    // One function serves both renders, because React calls a changed ref callback again, which
    // would add entries without the element having been replaced.
    const measure = (element: HTMLElement | null) => void measured.push(element)
    const props = { row: row(message()), fresh: false, tripId: 't1', actions: {}, onReply: () => {}, measure }
    const { rerender } = render(<MessageRowView {...props} index={3} fromEnd={40} />)
    const element = measured[0]
    expect([element?.dataset.index, element?.style.transform]).toEqual(['3', 'translateY(-40px)'])
    rerender(<MessageRowView {...props} index={4} fromEnd={96} />)
    // Still one entry after the move means the element was neither remounted nor handed over
    // again. The index and the offset are read from the element kept from the first render, so
    // they prove it was updated in place.
    expect([measured.length, element?.dataset.index, element?.style.transform]).toEqual([
      1,
      '4',
      'translateY(-96px)',
    ])
    expect(element?.contains(screen.getByTestId('bubble'))).toBe(true)
  })

  it('shows server text as text, with mentions, the quote and the system sentence', () => {
    const m = message({
      body: '<img src=x onerror=alert(1)> @لينا',
      mentions: [chatMentionJson({ userId: 'u2', name: 'لينا' })],
      replyTo: replyPreviewJson({ kind: 'VOICE', senderName: '<b>عمر</b>' }),
    })
    render(<Bubble message={m} mine={false} startsGroup={true} seenLabel={null} tripId="t1" actions={{}} />)
    // These are the elements the body and the sender's name would create if they were parsed as
    // markup.
    expect(document.querySelector('img[src="x"], b')).toBeNull()
    // The name is set apart for direction; the "@" before it follows the message's own direction.
    const mention = screen.getByTestId('mention')
    expect([
      mention.textContent,
      mention.firstChild?.textContent,
      mention.querySelector('bdi')?.textContent,
    ]).toEqual(['@لينا', '@', 'لينا'])
    expect(screen.getByTestId('quote').textContent).toBe('<b>عمر</b>🎤 رسالة صوتية')
    cleanup()
    const system = message({ kind: 'SYSTEM', systemCode: 'POLL_CREATED', body: '{"question":"<i>وين؟</i>"}' })
    // The system sentence is drawn by the row and not by the bubble, so this message has to go
    // through `MessageRowView`.
    render(
      <MessageRowView
        row={row(system)}
        fresh={false}
        tripId="t1"
        actions={{}}
        onReply={() => {}}
        index={0}
        fromEnd={0}
      />,
    )
    expect(screen.getByTestId('system-line').textContent).toContain('سأل: <i>وين؟</i>')
    expect(document.querySelector('i')).toBeNull()
  })

  it('draws each kind: photo with its album link, voice length, location title, view-once card', () => {
    // Each case gives the changed fields, whether the message is the reader's own, and texts that
    // must appear. A length of 75,400 ms is 75 whole seconds, shown as 1:15. A kind with no
    // drawing of its own, such as STICKER, falls back to its body.
    const cases: [Record<string, unknown>, boolean, string[]][] = [
      [{ kind: 'PHOTO', body: 'على البحر', inAlbum: false }, false, ['على البحر', 'أضف للألبوم']],
      [{ kind: 'PHOTO', body: '', inAlbum: true }, false, ['بالألبوم']],
      [{ kind: 'VOICE', durationMs: 75_400 }, false, ['1:15']],
      [{ kind: 'LOCATION' }, true, ['موقعي الحالي', 'اكبس لفتح الخريطة']],
      [{ kind: 'LOCATION', senderName: 'لينا' }, false, ['موقع لينا']],
      [{ kind: 'PHOTO', viewOnce: true }, false, ['صورة', 'مرة وحدة · اكبس لتفتح']],
      [{ kind: 'PHOTO', viewOnce: true, openedByMe: true }, false, ['انفتحت', 'صورة لمرة وحدة']],
      [{ kind: 'PHOTO', viewOnce: true, openedCount: 2 }, true, ['صورة · مرة وحدة', 'انفتحت عند 2']],
      [{ kind: 'STICKER', body: 'نص' }, false, ['نص']],
    ]
    for (const [more, mine, texts] of cases) {
      render(
        <Bubble
          message={message(more)}
          mine={mine}
          startsGroup={false}
          seenLabel={null}
          tripId="t1"
          actions={{}}
        />,
      )
      const text = screen.getByTestId('bubble').textContent ?? ''
      // The fields are passed as the failure message, since the loop would otherwise not tell
      // which case failed.
      for (const t of texts) expect(text, JSON.stringify(more)).toContain(t)
      cleanup()
    }
  })

  it('opens a view-once photo only from another member who has not opened it', () => {
    const onOpenPhoto = vi.fn()
    for (const [more, mine] of [
      [{}, true],
      [{ openedByMe: true }, false],
      [{}, false],
    ] as const) {
      render(
        <Bubble
          message={message({ kind: 'PHOTO', viewOnce: true, ...more })}
          mine={mine}
          startsGroup={false}
          seenLabel={null}
          tripId="t1"
          actions={{ onOpenPhoto }}
        />,
      )
      // `getByRole` throws unless exactly one button is found, so the cards that must not open
      // still have to draw one.
      fireEvent.click(screen.getByRole('button'))
      cleanup()
    }
    // The mock is shared by the three passes, so this is the total over three clicks.
    expect(onOpenPhoto).toHaveBeenCalledTimes(1)
  })

  it('shows the broken-image box when the photo cannot be fetched', async () => {
    const asked: string[] = []
    setImageCache(
      new ImageCache({
        baseUrl: 'https://api.example.test',
        getBytes: (path: string) => {
          asked.push(path)
          return Promise.reject(new Error('refused'))
        },
      } as never),
    )
    render(<ChatImage tripId="t1" messageId="m1" />)
    // The rejection is delivered asynchronously, so right after the render the box is still
    // without its icon; the wait below polls until the failure has been drawn.
    expect(screen.getByTestId('chat-image').querySelector('[data-icon="image"]')).toBeNull()
    await vi.waitFor(() =>
      expect(screen.getByTestId('chat-image').querySelector('[data-icon="image"]')).not.toBeNull(),
    )
  })
})
