/*
 * Lists the birthday cards of the signed-in user and opens the chosen one by its trip id. The
 * state makes one request to the server and turns the answer into rows; the screen draws a loader,
 * an empty text or the list from that one field. A failed request ends in the same place as an
 * empty answer, so the loader always gives way once the request has settled in either of these
 * ways.
 */
import { tr } from '../../../core/tr'
import { FormatError } from '../../../models/read'
import { type CardRow, cardRowsFromJson } from '../../../models/wishes'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { useApp } from '../../../state/appContext'
import { Notifier } from '../../../toolkit/notifier'
import { useOpenPage } from '../../../toolkit/pages'
import { useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { Icon } from '../../../widgets/Icon'
import '../../../widgets/iconSets/birthday'
import '../../../widgets/iconSets/categories'
import { TripLoader } from '../../../widgets/loaders'
import styles from './birthday.module.css'
import { WishesHeader } from './WishesHeader'
import '../../../core/colorSets/games'

/**
 * Has a single field with three meanings for the screen: null is still loading, an empty array is
 * no cards, and anything else is the list.
 */
export class MyCardsScreenState extends Notifier {
  /** None until the one load has answered. */
  rows: CardRow[] | null = null

  constructor(private readonly api: ApiClient) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    // Gathered in a local first, so the field stays null, and the loader stays up, until there is
    // a final result to publish.
    let rows: CardRow[]
    try {
      // Two kinds of failure are possible on this line: the request may be refused, or the answer
      // may not have the expected shape. Both are caught below, while any other error is thrown
      // on.
      rows = cardRowsFromJson(await this.api.get('/api/v1/users/me/cards'))
    } catch (error) {
      // A failure, or an answer that does not read, is a list with no cards: no loader for ever.
      if (!(error instanceof ApiException || error instanceof FormatError)) throw error
      rows = []
    }
    // The screen may have closed during the request; nothing is stored or announced then.
    if (this.disposed) return
    this.rows = rows
    this.notify()
  }
}

/** The greeting cards friends made for my birthdays; each opens its card without the trip. */
export function MyCardsScreen({ myUserId }: { myUserId: string }) {
  const { api } = useApp()
  const open = useOpenPage()
  const state = useScreenState(() => new MyCardsScreenState(api))
  // Null has to be told apart from an empty array throughout the markup. The rows are keyed by
  // tripId, which relies on a trip appearing at most once in the list.
  const rows = state.rows
  return (
    <AppScaffold topBar={<WishesHeader title={tr('💌 كروتي')} />}>
      <div
        data-testid="my-cards-screen"
        className={rows === null || rows.length === 0 ? styles.centre : styles.cards}
      >
        {rows === null ? (
          <TripLoader />
        ) : rows.length === 0 ? (
          <p className={styles.grey}>{tr('لسا ما في كروت')}</p>
        ) : (
          rows.map((row) => (
            <button
              key={row.tripId}
              type="button"
              className={styles.cardRow}
              onClick={() => void open('games/card', { tripId: row.tripId, myUserId, title: row.title })}
            >
              <span className={styles.cakeBadge}>
                <Icon name="cake" size={24} />
              </span>
              <span className={styles.cardRowText}>
                <span className={styles.cardRowTitle}>{row.title}</span>
                <span className={styles.small}>{tr('{0} تهاني', [row.wishes])}</span>
              </span>
              <Icon name="chevron_forward" size={22} />
            </button>
          ))
        )}
      </div>
    </AppScaffold>
  )
}
