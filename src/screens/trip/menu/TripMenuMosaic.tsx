/*
 * Lays out a trip's menu as one page of fixed-height rows, from the recap bar and the activity
 * extras down to the organiser's pills and the leave button. It keeps no state: figures come from
 * the summary and the counts in the props, and taps go straight to the callbacks given. An
 * optional callback doubles as the switch for its tile, so the caller decides what a member sees
 * by leaving it out. `Row` sets the height and `Tile` the share of the width, so the tiles left in
 * a row widen to fill it when a neighbour is absent.
 */
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'
import type { TripSummary } from '../../../models/tripSummary'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { BackButton } from '../../../widgets/BackButton'
import { Icon } from '../../../widgets/Icon'
import type { AppIconName } from '../../../widgets/icons'
import '../../../widgets/iconSets/drawer'
import '../../../widgets/iconSets/home'
import '../../../widgets/iconSets/media'
import '../../../widgets/iconSets/trip'
import '../../../widgets/iconSets/tripMenu'
import { TripPhotoThumb } from '../../../widgets/album/TripPhotoThumb'
import { FitLine } from '../../../widgets/FitLine'
import { UserAvatar } from '../../../widgets/UserAvatar'
import { albumThumbs, badgeText, balanceFigure, chatLine } from './menuInputs'
import styles from './TripMenuMosaic.module.css'
import '../../../core/colorSets/tripMenu'

/** One activity extra of the trip's type. */
export interface TripExtra {
  readonly icon: AppIconName
  /**
   * Also the React key of the tile, and joined with its neighbour's title the key of the row, so
   * titles must differ within one menu.
   */
  readonly title: string
  readonly subtitle: string
  /**
   * Has to close the menu itself if it should close; the mosaic does nothing but call it.
   */
  readonly onTap: () => void
}

/**
 * Handed to `onClick` unwrapped, so at run time it receives the click event that this type leaves
 * out. A function with an optional first parameter must be wrapped before it is passed.
 */
type Action = () => void

export interface TripMenuMosaicProps {
  /**
   * The members tile draws at most the first four of `members`, at 0, 22, 44 and 66 pixels from
   * the row's start, while its label takes `memberCount`. A trip of nine shows four faces and the
   * number 9.
   */
  summary: TripSummary
  /**
   * Used twice on the chat tile, for the badge and for the line of text beneath the label, so the
   * two cannot disagree.
   */
  unreadChat: number
  /**
   * Gives the chat badge the text '@' along with the unread count. When false, the `text` prop is
   * left out altogether instead of being passed as undefined.
   */
  hasMentions: boolean
  pendingPolls: number
  /**
   * Shown in the order given, two to a row, above the chat tile. An empty list adds no row.
   */
  extras: readonly TripExtra[]
  onClose: Action
  onChat: Action
  onFinance: Action
  onMembers: Action
  onAlbum: Action
  /**
   * Required, as `onFeed` is: these two tiles keep the rows they share with optional tiles from
   * ever standing empty at their fixed height.
   */
  onPolls: Action
  onFeed: Action
  onShare: Action
  /**
   * Required, which means the organiser's section has at least this pill whatever else is left
   * out.
   */
  onArchive: Action
  /**
   * From here on a missing callback removes its tile, bar or pill. There is no disabled look, so
   * leave the key out for an action that is not allowed instead of passing an empty function.
   */
  onMap?: Action
  onSchedule?: Action
  onPacking?: Action
  onBring?: Action
  onWalkie?: Action
  /**
   * Shares a row with `onWidget`, and the row is drawn when either is given. Together they split
   * the width 10 to 5, so the radar gets two thirds; the home-screen tile alone takes 10 and fills
   * the row.
   */
  onRadar?: Action
  onWidget?: Action
  onRecap?: Action
  onInvite?: Action
  onEdit?: Action
  onEnd?: Action
  onDuplicate?: Action
  /**
   * Drawn as a button of its own below the organiser's section, not as one of its pills.
   */
  onLeave?: Action
}

/**
 * `badgeText` decides from the count and the optional text whether there is anything to show; on
 * null no element is left behind, so callers can pass a count of 0 without checking it first.
 */
function Badge({ count, text, tone }: { count: number; text?: string; tone?: 'chat' }) {
  const shown = badgeText(count, text)
  if (shown === null) return null
  return (
    <span className={styles.badge} data-tone={tone} data-testid="menu-badge">
      {shown}
    </span>
  )
}

/**
 * The base of the mosaic's tiles. `flex` is a growth share over a zero basis, so widths follow the
 * ratio of the shares and not the content: chat at 13 beside finance at 10 gets 13/23 of the free
 * width, about 57%. Shares mean something only against the other tiles of the same `Row`.
 */
function Tile({
  kind,
  flex = 10,
  label,
  onTap,
  children,
}: {
  kind: string
  flex?: number
  /**
   * Set as `aria-label`, which replaces the tile's content as its spoken name. The visible text is
   * passed separately in `children`, so a change of wording has to be made in both places.
   */
  label: string
  onTap: Action
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-tile={kind}
      style={{ flex: `${flex} 1 0` }}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  )
}

/**
 * Takes no `flex`, so small tiles in a row are equally wide: a third each when three are present,
 * half each when one is missing. The one `label` serves as both the visible text and the spoken
 * name.
 */
function SmallTile({
  kind,
  icon,
  label,
  onTap,
  badge,
}: {
  kind: string
  icon: AppIconName
  label: string
  onTap: Action
  /**
   * Undefined means the tile has no badge at all, while 0 still goes to `Badge`, which leaves the
   * decision to `badgeText`.
   */
  badge?: number
}) {
  return (
    <Tile kind={kind} label={label} onTap={onTap}>
      <span className={styles.topRow}>
        <Icon name={icon} size={24} />
        {badge !== undefined && <Badge count={badge} />}
      </span>
      <span className={styles.smallLabel}>{label}</span>
    </Tile>
  )
}

/**
 * The height is a plain number that React writes as pixels. It holds whatever the tiles contain,
 * so taller content needs a larger number here.
 */
function Row({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className={styles.row} style={{ blockSize: height }}>
      {children}
    </div>
  )
}

/**
 * Needs no `aria-label`, unlike `Tile`, because the label is the button's own text.
 */
function Pill({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: Action }) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      <span className={styles.pillIcon}>
        <Icon name={icon} size={18} />
      </span>
      {label}
    </button>
  )
}

/** The full-page mosaic of one trip's menu; a tile shows when its action is given. */
export function TripMenuMosaic(props: TripMenuMosaicProps) {
  const { summary } = props
  // Picked once for the three slots of the album tile. The tile's count and its choice between
  // icon and thumbnails go by `summary.photos` instead, the full list.
  const photos = albumThumbs(summary.photos)
  const extraRows: TripExtra[][] = []
  // Cuts the extras into pairs. Three extras give rows of two and one, and the last tile then
  // fills its row alone; `slice` stops at the end of the list, so an odd count needs no special
  // case.
  for (let i = 0; i < props.extras.length; i += 2) extraRows.push(props.extras.slice(i, i + 2))
  return (
    <AppScaffold>
      <div className={styles.page} data-testid="trip-menu">
        <header className={styles.header}>
          <div className={styles.headText}>
            <h1 className={styles.title}>{summary.title}</h1>
            <p className={styles.subtitle}>{tr('كل إشي بالطلعة')}</p>
          </div>
          <BackButton mark="close" bare className={styles.close} iconSize={22} onClick={props.onClose} />
        </header>

        {props.onRecap && (
          <button type="button" className={styles.recap} onClick={props.onRecap}>
            <Icon name="kid_star" size={22} />
            <span className={styles.recapText}>{tr('ملخّص الطلعة')}</span>
            <Icon name="arrow_forward" size={22} />
          </button>
        )}

        {extraRows.map((row) => (
          <Row key={row.map((e) => e.title).join('|')} height={76}>
            {row.map((extra) => (
              <Tile key={extra.title} kind="extra" label={extra.title} onTap={extra.onTap}>
                <span className={styles.extra}>
                  <span className={styles.extraBox}>
                    <Icon name={extra.icon} size={22} />
                  </span>
                  <span className={styles.lines}>
                    <span className={styles.extraTitle}>{extra.title}</span>
                    <span className={styles.extraSub}>{extra.subtitle}</span>
                  </span>
                </span>
              </Tile>
            ))}
          </Row>
        ))}

        <Row height={124}>
          <Tile kind="chat" flex={13} label={tr('الشات')} onTap={props.onChat}>
            <span className={styles.topRow}>
              <span className={styles.chatIcon}>
                <Icon name="chat_bubble" size={28} />
              </span>
              <Badge count={props.unreadChat} tone="chat" {...(props.hasMentions ? { text: '@' } : {})} />
            </span>
            <span className={styles.lines}>
              <span className={styles.bigLabel}>{tr('الشات')}</span>
              <span className={styles.chatLine}>{chatLine(summary.chatLocked, props.unreadChat)}</span>
            </span>
          </Tile>
          <Tile kind="finance" label={tr('المالية')} onTap={props.onFinance}>
            <Icon name="account_balance_wallet" size={28} />
            <span className={styles.lines}>
              <span className={styles.financeLabel}>{tr('المالية')}</span>
              <FitLine className={styles.figure} dir="rtl">
                {balanceFigure(summary.myBalance.netBalance)}
              </FitLine>
            </span>
          </Tile>
        </Row>

        <Row height={106}>
          <Tile kind="members" label={tr('المشاركون ({0})', [summary.memberCount])} onTap={props.onMembers}>
            <span className={styles.faces}>
              {summary.members.slice(0, 4).map((m, i) => (
                <span key={m.userId} className={styles.face} style={{ insetInlineStart: i * 22 }}>
                  <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={15} />
                </span>
              ))}
            </span>
            <span className={styles.membersLabel}>{tr('المشاركون ({0})', [summary.memberCount])}</span>
          </Tile>
          <Tile
            kind="album"
            flex={12}
            label={
              summary.photos.length > 0 ? tr('الألبوم · {0}', [summary.photos.length]) : tr('ألبوم الصور')
            }
            onTap={props.onAlbum}
          >
            {summary.photos.length === 0 ? (
              <Icon name="photo_library" size={26} className={styles.albumIcon} />
            ) : (
              <span className={styles.thumbs}>
                {[0, 1, 2].map((slot) => {
                  // Undefined once the picked photos run out. The slot is still drawn, empty, so
                  // the strip keeps three places: with one photo, slots 1 and 2 get the keys
                  // `empty-1` and `empty-2`. A filled slot is keyed by its photo's id, so a
                  // different photo gets a fresh thumbnail instead of reusing the old one.
                  const photo = photos[slot]
                  return (
                    <span key={photo?.id ?? `empty-${slot}`} className={styles.thumb} data-photo={photo?.id}>
                      {photo && <TripPhotoThumb tripId={summary.tripId} photoId={photo.id} />}
                    </span>
                  )
                })}
              </span>
            )}
            <span className={styles.albumLabel}>
              {summary.photos.length > 0 ? tr('الألبوم · {0}', [summary.photos.length]) : tr('ألبوم الصور')}
            </span>
          </Tile>
        </Row>

        <Row height={92}>
          {props.onMap && <SmallTile kind="map" icon="map" label={tr('وين وصلتوا؟')} onTap={props.onMap} />}
          {props.onSchedule && (
            <SmallTile kind="schedule" icon="schedule" label={tr('البرنامج')} onTap={props.onSchedule} />
          )}
          <SmallTile
            kind="polls"
            icon="ballot"
            label={tr('التصويت')}
            onTap={props.onPolls}
            badge={props.pendingPolls}
          />
        </Row>

        <Row height={92}>
          <SmallTile kind="feed" icon="receipt_long" label={tr('آخر الحركات')} onTap={props.onFeed} />
          {props.onPacking && (
            <SmallTile kind="packing" icon="backpack" label={tr('أغراضي')} onTap={props.onPacking} />
          )}
          {props.onBring && (
            <SmallTile kind="bring" icon="checklist" label={tr('مين جايب شو')} onTap={props.onBring} />
          )}
        </Row>

        {props.onWalkie && (
          <Row height={76}>
            <Tile kind="walkie" label={tr('اللاسلكي')} onTap={props.onWalkie}>
              <span className={styles.extra}>
                <span className={styles.walkieBox}>
                  <Icon name="settings_input_antenna" size={24} />
                </span>
                <span className={styles.lines}>
                  <span className={styles.walkieTitle}>{tr('اللاسلكي')}</span>
                  <span className={styles.extraSub}>{tr('اضغط واحكي، والشلّة كلها بتسمعك')}</span>
                </span>
                <Icon name="mic" size={24} />
              </span>
            </Tile>
          </Row>
        )}

        {(props.onRadar || props.onWidget) && (
          <Row height={76}>
            {props.onRadar && (
              <Tile kind="radar" label={tr('الرادار')} onTap={props.onRadar}>
                <span className={styles.extra}>
                  <span className={styles.radarDisc}>
                    <Icon name="radar" size={24} />
                  </span>
                  <span className={styles.lines}>
                    <span className={styles.radarTitle}>{tr('الرادار')}</span>
                    <span className={styles.radarSub}>{tr('وين الشلّة منك، وكم بعاد')}</span>
                  </span>
                </span>
              </Tile>
            )}
            {props.onWidget && (
              <Tile
                kind="widget"
                flex={props.onRadar ? 5 : 10}
                label={tr('على شاشتك')}
                onTap={props.onWidget}
              >
                <span className={styles.widget}>
                  <Icon name="widgets" size={24} />
                  <span className={styles.widgetLabel}>{tr('على شاشتك')}</span>
                </span>
              </Tile>
            )}
          </Row>
        )}

        <button type="button" className={styles.share} onClick={props.onShare}>
          <Icon name="share" size={20} />
          {tr('مشاركة ملخص الطلعة')}
        </button>

        <section className={styles.organiser}>
          <h2 className={styles.organiserHeading}>{tr('للمنظم')}</h2>
          <div className={styles.pills}>
            {props.onInvite && <Pill icon="qr_code_2" label={tr('دعوة')} onTap={props.onInvite} />}
            {props.onEdit && <Pill icon="edit" label={tr('تعديل التفاصيل')} onTap={props.onEdit} />}
            {props.onEnd && <Pill icon="flag" label={tr('إنهاء الطلعة')} onTap={props.onEnd} />}
            <Pill icon="archive" label={tr('أرشفة الطلعة')} onTap={props.onArchive} />
            {props.onDuplicate && (
              <Pill icon="content_copy" label={tr('اعمل طلعة زيها')} onTap={props.onDuplicate} />
            )}
          </div>
        </section>

        {props.onLeave && (
          <button type="button" className={styles.leave} onClick={props.onLeave}>
            <Icon name="logout" size={20} />
            {tr('الخروج من الطلعة')}
          </button>
        )}
      </div>
    </AppScaffold>
  )
}
