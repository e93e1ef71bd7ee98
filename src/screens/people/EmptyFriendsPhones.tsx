/*
 * Draws the two-phone picture and the two buttons of the empty friends tab, and keeps no state of
 * its own. The payload arrives ready made and goes straight into the small QR code, while the
 * buttons only call back, so the parent decides what opening a code or scanning means. The picture
 * is hidden from assistive technology, so the heading, text and buttons under it must carry the
 * whole meaning.
 */
import { tr } from '../../core/tr'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/people'
import '../../widgets/iconSets/trips'
import styles from './phones.module.css'
import { QrSvg } from './QrSvg'

/**
 * The empty friends tab: two phones, one showing the user's code and one scanning it, and the two
 * ways to connect. Its one loop stands still under reduced motion (the stylesheet's media query).
 */
export function EmptyFriendsPhones({
  payload,
  onShowCode,
  onScan,
}: {
  /**
   * Encoded as it stands, at level L with no quiet margin. The drawn size stays 76 whatever the
   * length, so a longer text gives finer modules that are harder to scan.
   */
  payload: string
  onShowCode: () => void
  onScan: () => void
}) {
  return (
    <div className={styles.empty} data-testid="empty-friends">
      <div className={styles.picture} aria-hidden="true">
        <div className={`${styles.phone} ${styles.phoneCamera}`}>
          <span className={styles.phoneLabel}>{tr('كاميرته')}</span>
          <span className={styles.cameraFrame}>
            <span className={styles.scanLine} />
          </span>
        </div>
        <span className={`${styles.ring} ${styles.ringOne}`} />
        <span className={`${styles.ring} ${styles.ringTwo}`} />
        <span className={styles.check}>
          <Icon name="check" size={22} color="var(--app-white)" />
        </span>
        <div className={`${styles.phone} ${styles.phoneCode}`}>
          <span className={styles.phoneLabel}>{tr('باركودك')}</span>
          <span className={styles.smallCode}>
            <QrSvg text={payload} level="L" quiet={0} size={76} colour="var(--app-sky-700)" />
          </span>
        </div>
      </div>
      <h2 className={styles.emptyTitle}>{tr('قرّب تلفونك من تلفون صاحبك')}</h2>
      <p className={styles.emptyText}>{tr('واحد بيفتح باركوده والثاني بيصوّره، وبتصيروا أصحاب بثانية.')}</p>
      <div className={styles.pills}>
        <button type="button" className={`${styles.pill} ${styles.pillBlue}`} onClick={onShowCode}>
          <Icon name="qr_code" size={20} />
          {tr('افتح باركودي')}
        </button>
        <button type="button" className={`${styles.pill} ${styles.pillPlain}`} onClick={onScan}>
          <Icon name="qr_code_scanner" size={20} />
          {tr('صوّر باركوده')}
        </button>
      </div>
      <p className={styles.emptyHint}>{tr('مش جنبك؟ اكتب اسمه بالبحث فوق')}</p>
    </div>
  )
}
