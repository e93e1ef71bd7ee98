/*
 * Opens a bottom sheet with three ways to send something and reports which one was tapped. The
 * rows are built as plain data each time the sheet's content is drawn, then turned into buttons,
 * and a tap closes the sheet with the key of its row. That key settles the promise the caller
 * holds; the sending itself is left to the caller.
 */
import { tr } from '../../core/tr'
import type { SheetHost } from '../../toolkit/sheetHost'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { SheetFrame } from '../../widgets/SheetFrame'
import '../../widgets/iconSets/live'
import styles from './Media.module.css'
import type { AttachChoice } from './mediaState'

/**
 * The key serves three purposes: it is the React key, the end of the test id and the value the
 * sheet returns.
 */
interface AttachRow {
  readonly key: AttachChoice
  readonly icon: AppIconName
  readonly title: string
  readonly subtitle?: string
}

// Worded when the sheet opens, so the texts follow the current language.
function attachRows(): AttachRow[] {
  return [
    { key: 'camera', icon: 'photo_camera', title: tr('صورة من الكاميرا') },
    {
      key: 'gallery',
      icon: 'photo_library',
      title: tr('صور من المعرض'),
      subtitle: tr('بتقدر تختار أكثر من صورة'),
    },
    { key: 'location', icon: 'my_location', title: tr('مشاركة موقعي') },
  ]
}

/** Where what is sent comes from: the camera, the gallery or the phone's position. */
export function showAttachSheet(host?: SheetHost): Promise<AttachChoice | undefined> {
  // The result can also be undefined, so a caller must handle having no choice. The host option is
  // left out entirely when none is given.
  return showAppSheet<AttachChoice>(
    (close) => (
      <SheetFrame title={tr('إرسال')}>
        <div className={styles.attachRows}>
          {attachRows().map((row) => (
            <button
              key={row.key}
              type="button"
              className={styles.attachRow}
              data-testid={`attach-${row.key}`}
              onClick={() => close(row.key)}
            >
              <Icon name={row.icon} size={24} color="var(--app-sky-600)" />
              <span className={styles.attachTexts}>
                <span className={styles.attachTitle}>{row.title}</span>
                {row.subtitle !== undefined && <span className={styles.attachSub}>{row.subtitle}</span>}
              </span>
            </button>
          ))}
        </div>
      </SheetFrame>
    ),
    host ? { host } : {},
  )
}
