// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { ResultRow } from './ChatSearchScreen'

afterEach(cleanup)

/**
 * Goes through the same parser as real messages. The overrides are spread last, so they win over
 * the fixture's fields.
 */
const message = (more: Record<string, unknown>) => ChatMessage.fromJson({ ...chatMessageJson(), ...more })

describe('a search result', () => {
  it('marks each hit and draws markup in the text as text', () => {
    render(<ResultRow message={message({ body: '<b>Sea</b> and sea' })} query="sea" />)
    const row = screen.getByTestId('chat-search-row')
    // A lower-case query marks both spellings, and each mark keeps the message's own letters.
    expect([...row.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Sea', 'sea'])
    expect(row.querySelector('b')).toBeNull()
    expect(row.querySelector('p')?.textContent).toBe('<b>Sea</b> and sea')
  })

  it('starts a photo caption with the camera', () => {
    // The query sits inside the word, so the caption is drawn in pieces, and the paragraph's text
    // must still join up whole after the camera.
    render(<ResultRow message={message({ kind: 'PHOTO', body: 'البحر' })} query="بحر" />)
    expect(screen.getByTestId('chat-search-row').querySelector('p')?.textContent).toBe('📷 البحر')
  })
})
