/*
 * Shows a trip's photos in two shapes over the same data: a section with a sideways strip for each
 * photographer, or a grid of rows of three for the one picked. The trip controller supplies the
 * summary, from which the groups are derived, while the screen state holds the filter and the
 * upload progress. A chip or a section's button sets the filter, and the next render reads it back
 * to choose the shape. Thumbnails reach the photo viewer through a context rather than a prop.
 * Adding from the camera or the gallery is offered while the trip's status is active.
 */
import { useVirtualizer } from '@tanstack/react-virtual'
import { createContext, memo, useCallback, useContext, useMemo, useRef } from 'react'
import { isRtl } from '../../core/appValues'
import type { DateTime } from '../../core/dateTime'
import { formatTime } from '../../core/format'
import { tr } from '../../core/tr'
import type { TripPhoto } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import { useTripController } from '../../state/tripScope'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { TripPhotoThumb } from '../../widgets/album/TripPhotoThumb'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { SheetFrame } from '../../widgets/SheetFrame'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import styles from './AlbumScreen.module.css'
import {
  AlbumScreenState,
  albumSubtitle,
  type Shooter,
  selectedShooter,
  shooters,
  uploadLabel,
} from './albumScreenState'
import '../../widgets/iconSets/messageActions'

/** The width thumbnails are decoded at. */
const albumThumbWidth = 360

/**
 * A null onTap disables the button, whereas busy merely swaps the icon for a spinner. A caller
 * that wants taps blocked during an upload must therefore pass both, as the callers below do.
 */
function GradientButton({
  icon,
  label,
  busy,
  onTap,
  className,
}: {
  icon: AppIconName
  label: string
  busy: boolean
  onTap: (() => void) | null
  className: string | undefined
}) {
  return (
    <button type="button" className={className} disabled={onTap === null} onClick={onTap ?? undefined}>
      {busy ? (
        <TripSpinner size={18} strokeWidth={2} color="var(--app-white)" />
      ) : (
        <Icon name={icon} size={22} />
      )}
      <span>{label}</span>
    </button>
  )
}

/** Opens the viewer on a photo; one for the whole page, so thumbnails hold no handler of their own. */
const OpenPhoto = createContext<(photo: TripPhoto) => void>(() => {})

/**
 * The tap handler comes from the context, so a thumbnail must be drawn beneath its provider;
 * outside it the default handler does nothing and the tap is lost silently.
 */
function Thumb({ tripId, photo }: { tripId: string; photo: TripPhoto }) {
  const open = useContext(OpenPhoto)
  return (
    <button type="button" className={styles.thumb} data-photo={photo.id} onClick={() => open(photo)}>
      <TripPhotoThumb
        tripId={tripId}
        photoId={photo.id}
        width={albumThumbWidth}
        decoding="async"
        afterPaint
      />
    </button>
  )
}

/** A photographer's photos side by side, windowed across. */
function Strip({ tripId, photos }: { tripId: string; photos: readonly TripPhoto[] }) {
  const box = useRef<HTMLDivElement>(null)
  // Builds the cells near the visible part and no others. Before the box is measured it is taken
  // as 412 wide: cells starting at 0, 124, 248 and 372 fall inside, and the overscan of 2 adds two
  // more, so a long strip begins with six cells.
  const strip = useVirtualizer({
    horizontal: true,
    count: photos.length,
    getScrollElement: () => box.current,
    // Must match the 118 set on the cells below, since positions are computed from it and never
    // measured. With the gap of 6, ten photos need 10 × 118 + 9 × 6 = 1234 in length.
    estimateSize: () => 118,
    gap: 6,
    overscan: 2,
    // Keys follow the photo, not its place, so a photo added at the front shifts the others
    // without rebuilding their cells. The index is a fallback for a place that has no photo.
    getItemKey: (i) => photos[i]?.id ?? i,
    initialRect: { width: 412, height: 118 },
    // A strip just built stands at its start; reading its offset there would lay the page out in
    // the commit that builds it, once per strip.
    initialOffset: 0,
    // Right to left the strip scrolls towards negative offsets, from its start at the right.
    isRtl: isRtl(),
  })
  return (
    <div ref={box} className={styles.strip}>
      <div style={{ position: 'relative', inlineSize: strip.getTotalSize(), blockSize: 118 }}>
        {strip.getVirtualItems().map((cell) => {
          const photo = photos[cell.index]
          if (photo === undefined) return null
          // The wrapper around the cells has the full computed length, so the scroll range is
          // right although few cells exist. The logical inset counts from the right edge in a
          // right-to-left page, which agrees with the direction given to the virtualizer.
          return (
            <div
              key={cell.key}
              className={styles.cell}
              style={{ insetInlineStart: cell.start, inlineSize: 118, blockSize: 118 }}
            >
              <Thumb tripId={tripId} photo={photo} />
            </div>
          )
        })}
      </div>
    </div>
  )
}

function SectionHead({
  shooter,
  summary,
  myUserId,
  onAll,
}: {
  shooter: Shooter
  summary: TripSummary
  myUserId: string
  onAll: () => void
}) {
  // The member record is used for the avatar's time alone. A photographer with no such record
  // still gets a heading, with the name taken from the group.
  const member = TripSummary.member(summary, shooter.userId)
  const count = shooter.photos.length
  // Relies on each group holding its newest photo first; in another order the heading would give
  // the wrong time for the last photo.
  const newest = shooter.photos[0]
  const when = newest === undefined ? '' : formatTime(newest.createdAt)
  return (
    <div className={styles.head}>
      <UserAvatar
        name={shooter.name}
        userId={shooter.userId}
        avatarAt={member?.avatarAt ?? null}
        radius={17}
      />
      <span className={styles.headTexts}>
        <span className={styles.headName}>
          {shooter.userId === myUserId ? tr('{0} (أنت)', [shooter.name]) : shooter.name}
        </span>
        <span className={styles.headSub}>
          {count === 1 ? tr('صورة وحدة · {0}', [when]) : tr('{0} صور · آخر صورة {1}', [count, when])}
        </span>
      </span>
      <button type="button" className={styles.all} onClick={onAll}>
        {tr('الكل')}
      </button>
    </div>
  )
}

// The chips are drawn again only when their own highlight changes, so a tap on one redraws two.
const AllChip = memo(function AllChip({
  on,
  onPick,
}: {
  on: boolean
  onPick: (userId: string | null) => void
}) {
  // A null user id stands for no filter. The attribute gets true or undefined because React would
  // write a plain false out as text, and a style that tests for its presence would then match
  // every chip.
  return (
    <button type="button" className={styles.chip} data-on={on || undefined} onClick={() => onPick(null)}>
      {tr('الكل')}
    </button>
  )
})

/**
 * The memo compares props by identity, so it depends on the parent passing a lasting callback and
 * groups that are not rebuilt on each render. An inline handler in the parent would redraw every
 * chip each time.
 */
const ShooterChip = memo(function ShooterChip({
  shooter,
  avatarAt,
  on,
  onPick,
}: {
  shooter: Shooter
  avatarAt: DateTime | null
  on: boolean
  onPick: (userId: string | null) => void
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-on={on || undefined}
      onClick={() => onPick(shooter.userId)}
    >
      <UserAvatar name={shooter.name} userId={shooter.userId} avatarAt={avatarAt} radius={13} />
      <span>{shooter.name}</span>
    </button>
  )
})

/**
 * This function and the next are defined outside the component, so the sections list receives the
 * same ones on every render.
 */
const shooterKey = (g: Shooter) => g.userId
const sectionEstimate = () => 188

/**
 * One row of the grid: up to three photos, keyed by the first of them.
 */
type GridItem = { readonly key: string; readonly photos: readonly TripPhoto[] }

/**
 * Resolves to the source whose button was pressed. The caller must also handle undefined, which
 * means that nothing was chosen.
 */
function chooseSource(): Promise<PickSource | undefined> {
  return showAppSheet<PickSource>((close) => (
    <SheetFrame title={tr('إضافة صور')}>
      <p className={styles.sheetLine}>{tr('بتقدر تختار أكثر من صورة')}</p>
      <div className={styles.sources}>
        <Button onClick={() => close('camera')}>{tr('كاميرا')}</Button>
        <Button onClick={() => close('gallery')}>{tr('المعرض')}</Button>
      </div>
    </SheetFrame>
  ))
}

/** The trip's shared album: every photo by who took it, and new ones added while the trip runs. */
export function AlbumScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  const route = useRoute()
  const navigator = useNavigator()
  // The memo's value is the handler itself. It goes into the context, where a new function on each
  // render would redraw every thumbnail reading it, so it changes only with the navigator, the
  // controller or the user.
  const openPhoto = useMemo(
    () => (photo: TripPhoto) =>
      void openPage(navigator, 'album/photo', { trip: controller, myUserId, photoId: photo.id }),
    [navigator, controller, myUserId],
  )
  const state = useScreenState(() => new AlbumScreenState(controller))
  // One lasting callback for the chips and the section headings; the chips' memo would be useless
  // without it.
  const filterTo = useCallback((userId: string | null) => state.setFilter(userId), [state])
  const summary = controller.summary
  const me = summary === null ? null : TripSummary.member(summary, myUserId)
  // Grouped again only when the summary is another object. A filter change or upload progress
  // therefore keeps the same groups, and with them the unchanged chips.
  const groups = useMemo(() => (summary === null ? [] : shooters(summary.photos)), [summary])
  // Kept while the summary, the user and the filter callback stay the same, so upload progress
  // does not hand the list a new renderer. The null check is needed because this hook runs before
  // the early return below.
  const renderSection = useCallback(
    (g: Shooter) =>
      summary === null ? null : (
        <section className={styles.section}>
          <SectionHead shooter={g} summary={summary} myUserId={myUserId} onAll={() => filterTo(g.userId)} />
          <Strip tripId={summary.tripId} photos={g.photos} />
        </section>
      ),
    [summary, myUserId, filterTo],
  )
  // Every hook stands above this return, as React needs the same hooks on each render. Without a
  // summary, or when the user is not found among the trip's members, the page offers a title and a
  // way back, and no photos.
  if (summary === null || me === null) {
    return (
      <AppScaffold
        lightStatusIcons
        topBar={<PageHeader look="band" className={styles.header} title={tr('ألبوم الصور')} />}
      >
        <div className={styles.gate} data-testid="album-screen">
          <Button onClick={() => route.pop()}>{tr('رجوع')}</Button>
        </div>
      </AppScaffold>
    )
  }
  // Read from the current summary on each render, so when a trip stops being active while the page
  // is open, the add buttons go with the next render.
  const active = summary.status === 'ACTIVE'
  // Looked up in the current groups rather than stored, so after a refresh the grid shows that
  // photographer's present photos. Null means that the sections are shown.
  const selected = selectedShooter(groups, state.filter)
  const uploading = state.uploading
  const label = uploading ? uploadLabel(state.sent, state.toSend) : tr('إضافة صور')
  // The pick is not awaited here; the page follows it through the uploading flag and the two
  // counts in the state.
  const pick = (source: PickSource) => void state.pickFrom(source)
  const addFromSheet = async () => {
    const source = await chooseSource()
    // The page may close while the sheet is waiting for an answer, so the state is checked again
    // before a pick is started on it.
    if (source !== undefined && !state.disposed) pick(source)
  }
  const header = (
    <PageHeader
      look="band"
      className={styles.header}
      title={tr('ألبوم الصور')}
      subtitle={albumSubtitle(summary, groups)}
    />
  )
  // An empty album has a page of its own, without chips, lists or pull to refresh. Its two buttons
  // name their source directly and skip the sheet. During the first upload this page is still the
  // one shown, so its camera button carries the progress label. A trip that is not active gets the
  // text alone.
  if (summary.photos.length === 0) {
    return (
      <AppScaffold lightStatusIcons topBar={header}>
        <div className={styles.empty} data-testid="album-screen">
          <div className={styles.cards} aria-hidden="true">
            <span className={styles.card} />
            <span className={styles.card}>
              <Icon name="photo_camera" size={34} />
            </span>
          </div>
          <h2 className={styles.emptyTitle}>{active ? tr('أول صورة عليك') : tr('الألبوم فاضي')}</h2>
          <p className={styles.emptyLine}>
            {active
              ? tr('ضيفوا صور الطلعة وخلّوها ذكرى للكل.')
              : tr('الطلعة خلصت وما حدا ضاف صور، والإضافة تسكّرت.')}
          </p>
          {active && (
            <>
              <GradientButton
                className={styles.camera}
                icon="photo_camera"
                label={uploading ? label : tr('صوّر هسا')}
                busy={uploading}
                onTap={uploading ? null : () => pick('camera')}
              />
              <Button disabled={uploading} onClick={() => pick('gallery')}>
                {tr('اختار من المعرض')}
              </Button>
            </>
          )}
        </div>
      </AppScaffold>
    )
  }
  const gridRows: GridItem[] = []
  if (selected !== null) {
    // Cuts the photos into rows of three, keeping their order. Seven photos give rows starting at
    // 0, 3 and 6 that hold three, three and one; slice stops at the end of the array, so a short
    // last row needs no special case.
    for (let i = 0; i < selected.photos.length; i += 3) {
      const photos = selected.photos.slice(i, i + 3)
      // The loop never makes an empty row, so the first photo's id is there to serve as the key;
      // the index covers the undefined that the types allow.
      gridRows.push({ key: photos[0]?.id ?? String(i), photos })
    }
  }
  // The provider wraps both lists, since strips and grid rows draw the same thumbnail. The
  // sections are hidden while a photographer is picked, whereas the grid is mounted for that time
  // and dropped afterwards. Outside an active trip no floating button is passed at all.
  return (
    <AppScaffold
      lightStatusIcons
      topBar={header}
      floatingButton={
        active ? (
          <GradientButton
            className={styles.add}
            icon="add_photo_alternate"
            label={label}
            busy={uploading}
            onTap={uploading ? null : () => void addFromSheet()}
          />
        ) : undefined
      }
    >
      <OpenPhoto.Provider value={openPhoto}>
        <PullToRefresh onRefresh={() => controller.refresh()} className={styles.scroll} testId="album-screen">
          <div className={styles.chips}>
            <AllChip on={selected === null} onPick={filterTo} />
            {groups.map((g) => (
              <ShooterChip
                key={g.userId}
                shooter={g}
                avatarAt={TripSummary.member(summary, g.userId)?.avatarAt ?? null}
                on={selected?.userId === g.userId}
                onPick={filterTo}
              />
            ))}
          </div>
          {/* The sections stay built under one photographer's grid, so going back to all shows them
              again instead of building them anew. */}
          <WindowedList
            items={groups}
            keyOf={shooterKey}
            estimate={sectionEstimate}
            gap={14}
            className={styles.sections}
            testId="album-sections"
            hidden={selected !== null}
            renderItem={renderSection}
          />
          {selected !== null && (
            <WindowedList
              items={gridRows}
              keyOf={(row) => row.key}
              estimate={() => 123}
              gap={6}
              className={styles.grid}
              testId="album-grid"
              renderItem={(row) => (
                <div className={styles.gridRow}>
                  {row.photos.map((photo) => (
                    <Thumb key={photo.id} tripId={summary.tripId} photo={photo} />
                  ))}
                </div>
              )}
            />
          )}
        </PullToRefresh>
      </OpenPhoto.Provider>
    </AppScaffold>
  )
}
