// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { personAtJson, storyLogJson } from '../../models/fixtures/stories'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { FakeApi } from '../../testing/fakeApi'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { StoryLogScreen } from './StoryLogScreen'

const mine = '/api/v1/stories/mine'
/**
 * A regular expression matches part of an element's text, whereas a plain string given to
 * getByText has to match all of it.
 */
const note = /بيطلع لما حدا يعمل سكرين شوت/

// The expected texts are Arabic, so the language is set before each test.
beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(cleanup)

/**
 * Renders the screen with `answer` as the server's story list and returns once the load has had
 * time to settle.
 */
async function show(answer: unknown) {
  const api = new FakeApi()
  api.on('GET', mine, answer)
  const settings = new AppSettings(new FakeSecureStorage())
  render(
    <AppProvider services={{ api: api as never, session: {} as Session, settings }} appearance={0}>
      <NavigatorView navigator={new AppNavigator(<StoryLogScreen />)} />
    </AppProvider>,
  )
  // Each round lets pending promises and one timer turn run inside act, so the state updates they
  // cause are applied before the test looks at the page.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

describe('StoryLogScreen', () => {
  it('shows each story with its views and who took a screenshot, then the note', async () => {
    // 3,600,000 ms is one hour, which gives the "1 س" ages expected below.
    const hourAgo = new Date(Date.now() - 3_600_000).toISOString()
    await show([
      storyLogJson({
        storyId: 's1',
        text: ' ',
        createdAt: hourAgo,
        views: 4,
        screenshots: [personAtJson({ name: 'لينا', screenshotAt: hourAgo })],
      }),
      storyLogJson({ storyId: 's2', text: 'البحر', createdAt: hourAgo, screenshots: [] }),
    ])
    const cards = screen.getAllByTestId('story-log-card').map((card) => card.textContent)
    // textContent joins the spans without separators, so title, views and screenshot line run
    // together. The blank text of the first story yields the general title with its age.
    expect(cards).toEqual([
      'قصة · قبل 1 س👁 4 شافوها · قبل 1 سل📸 \u2068لينا\u2069 صوّرهاقبل 1 س',
      'البحر👁 1 شافوها · قبل 1 سما حدا صوّرها',
    ])
    expect(screen.getByText(note)).toBeTruthy()
  })

  it('shows the empty state without the note when no story is up', async () => {
    await show([])
    expect(screen.getByText('ما عندك قصص هلأ')).toBeTruthy()
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText(note)).toBeNull()
  })
})
