import { tr } from '../../core/tr'
import { FormatError } from '../../models/read'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { useApp } from '../../state/appContext'
import { Notifier } from '../../toolkit/notifier'
import { useOpenPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../Icon'
import styles from './MyCardsTile.module.css'
import '../../core/colorSets/games'

export class MyCardsTileState extends Notifier {
  /** How many cards, not how many wishes; 0 hides the tile. */
  count = 0

  constructor(private readonly api: ApiClient) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const answer = await this.api.get('/api/v1/users/me/cards')
      if (this.disposed) return
      if (!Array.isArray(answer)) throw new FormatError('', 'expected a list')
      this.count = answer.length
      this.notify()
    } catch (error) {
      // The tile stays hidden when the cards cannot be had.
      if (!(error instanceof ApiException || error instanceof FormatError)) throw error
    }
  }
}

/** On the own profile: the way to the greeting cards friends made, once there is one. */
export function MyCardsTile({ userId }: { userId: string }) {
  const { api } = useApp()
  const open = useOpenPage()
  const state = useScreenState(() => new MyCardsTileState(api))
  if (state.count === 0) return null
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="my-cards-tile"
      onClick={() => void open('games/myCards', { myUserId: userId })}
    >
      <Icon name="mail" size={22} className={styles.icon} />
      <span className={styles.title}>{tr('💌 كروتي')}</span>
      <span className={styles.count}>{tr('{0} كرت', [state.count])}</span>
      <Icon name="chevron_forward" size={22} />
    </button>
  )
}
