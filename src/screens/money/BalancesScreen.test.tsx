// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { balanceLineJson, balanceTripJson } from '../../models/fixtures/tripSummary'
import type { HomeMoney } from '../../models/tripLists'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { ApiException } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { type Answer, FakeApi } from '../../testing/fakeApi'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { BalancesScreen } from './BalancesScreen'

/**
 * The fake server is told to answer this path, and the retry test compares the recorded requests
 * with it, so both have to use the same string.
 */
const path = '/api/v1/users/me/balances'

// The settings object is shared by the whole module, and one test below turns hideAmounts on.
// Resetting it before each test keeps the Arabic texts and plain amounts that the expectations
// spell out.
beforeEach(() => appValues.update({ language: 'ar', hideAmounts: false }))
afterEach(cleanup)

/**
 * Runs three rounds of a zero-delay timer inside act. An answer passes through several promise
 * steps before the state changes and React draws again, and one round could end between two of
 * them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * Opens the page on a real navigator above a placeholder, so that useRoute and pop work as in the
 * app. The answers are given in order, one per request, and each trip handed to onOpenTrip is
 * recorded as "id title".
 */
async function show(money: HomeMoney[], ...answers: Answer[]) {
  const api = new FakeApi()
  api.on('GET', path, ...answers)
  const opened: string[] = []
  const navigator = new AppNavigator(<div data-testid="below" />)
  void navigator.push(
    <BalancesScreen money={money} onOpenTrip={(id, title) => opened.push(`${id} ${title}`)} />,
  )
  const settings = new AppSettings(new FakeSecureStorage())
  render(
    <AppProvider services={{ api: api as never, session: {} as Session, settings }} appearance={0}>
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
  await flush()
  return { api, opened }
}

/**
 * Label and value are separate elements whose texts are joined without a space, so a card labelled
 * "إلك" with 25.5 dinars reads "إلك25.5 د.أ".
 */
const totals = () => screen.getAllByTestId('balances-total').map((t) => t.textContent)
/**
 * U+2068 and U+2069 open and close a directional isolate. The page puts them around names inside
 * sentences, so the expected text has to contain these invisible characters too.
 */
const iso = (text: string) => `\u2068${text}\u2069`

describe('the balances page', () => {
  it('shows the totals per currency, one card per trip with its lines, and a tapped card opens its trip', async () => {
    const { opened } = await show(
      [
        { currency: 'JOD', owedToMe: 25.5, iOwe: 10 },
        { currency: 'USD', owedToMe: 0, iOwe: 3 },
      ],
      [
        balanceTripJson({ tripId: 't-1', title: 'البحر', net: 0, paid: 5, share: 5, lines: [] }),
        balanceTripJson({
          tripId: 't-2',
          title: 'وادي رم',
          status: 'SETTLED',
          net: 12,
          paid: 20,
          share: 8,
          lines: [
            balanceLineJson({ name: 'رامي', amount: 7, toMe: true, status: 'CLAIMED' }),
            balanceLineJson({ name: 'لينا', amount: 5, toMe: true, status: 'CONFIRMED' }),
          ],
        }),
      ],
    )
    expect(totals()).toEqual(['إلك25.5 د.أ', 'عليك10 د.أ', 'إلك0 $', 'عليك3 $'])
    const cards = screen.getAllByTestId('balance-trip')
    // The trip with net 0 gets the "عليك" wording and the note about a running trip. The settled
    // one drops that note and has a sentence per line, which differs between CLAIMED and
    // CONFIRMED.
    expect(cards.map((c) => c.textContent)).toEqual([
      'البحرعليك 0 د.أدفعت 5 د.أ · حصتك 5 د.أالطلعة لسا شغّالة: مين بيحوّل لمين بيبيّن لما تخلص.',
      `وادي رمإلك 12 د.أدفعت 20 د.أ · حصتك 8 د.أر${iso('رامي')} قال حوّلك 7 د.أ، أكّد إنه وصلل${iso('لينا')} بيحوّلك 5 د.أ`,
    ])
    fireEvent.click(cards[1] as HTMLElement)
    await flush()
    // The page must be gone from the navigator by the time the trip is reported.
    expect(screen.queryByTestId('balances-screen')).toBeNull()
    expect(opened).toEqual(['t-2 وادي رم'])
  })

  it('with no totals and no trips says there is nothing either way; hidden amounts keep the symbol', async () => {
    await show([], [])
    expect(totals()).toEqual(['صافيما إلك ولا عليك'])
    expect(screen.getByText('ما إلك ولا عليك بأي طلعة.')).toBeTruthy()
    // Removes the first page before the second is drawn, or the test-id queries would find the
    // elements of both.
    cleanup()
    appValues.update({ hideAmounts: true })
    await show([{ currency: 'JOD', owedToMe: 1, iOwe: 2 }], [balanceTripJson({ net: 3, lines: [] })])
    expect(totals()).toEqual(['إلك•••• د.أ', 'عليك•••• د.أ'])
    expect(screen.getByTestId('balance-trip').textContent).toContain('إلك •••• د.أ')
  })

  // One case fails as a request, the other answers with an entry lacking the fields a trip needs.
  // Both must end in the same error view.
  it.each([
    ['a refusal', new ApiException(500, 'SERVER_ERROR')],
    ['an answer that does not read', [{ title: 'بلا رقم' }]],
  ])('after %s shows the load error, and its retry brings the list', async (_name, failure) => {
    const { api } = await show([], failure, [balanceTripJson()])
    expect(screen.queryAllByTestId('balance-trip')).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: /جرّب/ }))
    await flush()
    expect(screen.getAllByTestId('balance-trip')).toHaveLength(1)
    // Two requests in total: the opening and the tap on retry. A third would mean that the page
    // had asked again by itself.
    expect(api.paths()).toEqual([`GET ${path}`, `GET ${path}`])
  })
})
