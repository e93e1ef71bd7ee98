/*
 * Shows the signed-in user's profile code as a large QR card with the avatar, and offers two
 * actions under it: sharing a follow-me message and scanning someone else's code. The user comes
 * from the session, which the screen listens to, so a change of name or avatar redraws the card.
 * Both actions are handed to helpers that run on their own, and the screen does not wait for them.
 */
import { useRef } from 'react'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { useListenable } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { PageHeader } from '../../widgets/PageHeader'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/iconSets/people'
import '../../widgets/iconSets/trips'
import { shareFollowMe } from './myCode'
import styles from './myCode.module.css'
import { userPayload } from './peopleSearchState'
import { QrSvg } from './QrSvg'
import { scanProfileCode } from './scanProfileCode'

/** The signed-in user's own code, to be scanned by a friend standing by; shares a follow-me message. */
export function MyCodeScreen() {
  const { session } = useApp()
  const user = useListenable(session).user
  const navigator = useNavigator()
  const shown = useRef(true)
  // With no signed-in user there is no id to encode, so the page stays empty but keeps its test
  // id. This return must stay below the hooks, which have to run in the same order on every
  // render.
  if (user === null) return <div className={styles.page} data-testid="my-code-screen" />
  // The code uses level H, the strongest QR error correction, which can restore about 30% of the
  // symbol; the avatar disc sits in the same card.
  return (
    <div className={styles.page} data-testid="my-code-screen">
      <PageHeader look="plain" title={tr('باركود ملفي')} className={styles.head} />
      <div className={styles.column}>
        <div className={styles.stage}>
          <span className={`${styles.ring} ${styles.ringOne}`} aria-hidden="true" />
          <span className={`${styles.ring} ${styles.ringTwo}`} aria-hidden="true" />
          <div className={styles.card} data-testid="my-code-card">
            <QrSvg text={userPayload(user.id)} level="H" quiet={0} size={204} colour="var(--app-sky-700)" />
            <span className={styles.avatarDisc}>
              <UserAvatar name={user.fullName} userId={user.id} avatarAt={user.avatarAt} radius={22} />
            </span>
          </div>
        </div>
        <h2 className={styles.title}>{tr('قرّب تلفونك من تلفون صاحبك')}</h2>
        <p className={styles.sub}>{tr('{0} · خلّيه يصوّر الباركود من «الأصدقاء».', [user.fullName])}</p>
        <div className={styles.pills}>
          <button
            type="button"
            className={`${styles.pill} ${styles.share}`}
            onClick={() => void shareFollowMe(user.fullName, () => shown.current)}
          >
            <Icon name="share" size={20} />
            {tr('مشاركة')}
          </button>
          <button
            type="button"
            className={`${styles.pill} ${styles.scan}`}
            onClick={() => void scanProfileCode(navigator)}
          >
            <Icon name="qr_code_scanner" size={20} />
            {tr('صوّر باركوده')}
          </button>
        </div>
      </div>
    </div>
  )
}
