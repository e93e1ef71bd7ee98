/*
 * Turns the home figures, memories and stories into a column of tappable tiles. HomeTiles picks
 * the variant for each place, such as a friend's call or an invitation to post one, and passes the
 * matching action down. The variants share the Tile frame, which decides between a plain box and
 * something pressable, while most wording and choosing comes from the helpers in homeTiles. Only
 * the memory tile keeps state between renders: its current index and the last picture shown.
 * Missing data gives an empty form of a tile, so the layout holds before the figures arrive.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react'
import { memoryAge } from '../../core/memoryAge'
import { isolate, tr } from '../../core/tr'
import type { Memory } from '../../models/memory'
import type { Story, StoryGroup } from '../../models/stories'
import type { HomeData, HomeFriend, HomeNextTrip } from '../../models/tripLists'
import { useServerImage } from '../../services/imageCache'
import { coverPath, photoPath } from '../../services/imagePaths'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { UserAvatar } from '../../widgets/UserAvatar'
import {
  availableCaption,
  chooseCall,
  facesLayout,
  goingText,
  MemoryTileState,
  memoryTileKey,
  moneyWords,
  nextTripLine,
  whenText,
} from './homeTiles'
import '../../widgets/iconSets/home'
import { tapOnKeys } from '../../widgets/AppCard'
import { FitLine } from '../../widgets/FitLine'

// Widths the pictures are decoded at, to bound the memory a full-size photo takes.
const nextTripCoverWidth = 900
/**
 * HomeTiles.test.tsx expects this width and the cover's exactly, so a change here needs the same
 * change there.
 */
const memoryPhotoWidth = 600

/**
 * HomeTiles passes these on as bare functions, detached from the object, so an implementation must
 * not use `this`.
 */
export interface HomeTilesActions {
  openTrip(tripId: string, title: string): void
  createTrip(): void
  openBalances(): void
  joinCall(story: Story): void
  openCall(group: StoryGroup): void
  newCall(): void
  pickAvailable(): void
  /**
   * The index counts within the list passed beside it, so both must come from the same render.
   */
  openMemory(index: number, memories: readonly Memory[]): void
}

/**
 * The common frame. Passing onTap is what makes a tile pressable: it then gets the button role, a
 * place in the tab order and key handling. Without it the tile is a plain div and the label is
 * ignored.
 */
function Tile({
  children,
  highlighted,
  watermark,
  onTap,
  padded = true,
  label,
  className,
}: {
  children: ReactNode
  highlighted: boolean
  watermark?: AppIconName
  /**
   * Also called from the key handler, so it must not depend on a mouse event.
   */
  onTap?: () => void
  padded?: boolean
  /**
   * Replaces the tile's content as its spoken name. Left out, a pressable tile is named by the
   * text inside it.
   */
  label?: string
  className?: string
}) {
  const classes = ['home-tile', highlighted ? 'home-tile--highlighted' : 'home-tile--plain']
  if (padded) classes.push('home-tile--padded')
  if (onTap) classes.push('home-tile--tappable')
  if (className) classes.push(className)
  // Built once for both outcomes below, so a tile looks inside the same whether or not it can be
  // pressed.
  const content = (
    <>
      {watermark && <Icon name={watermark} size={124} className="home-tile__watermark" />}
      <div className="home-tile__content">{children}</div>
    </>
  )
  if (!onTap) return <div className={classes.join(' ')}>{content}</div>
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content and its own button, which a button element may not
    <div
      className={classes.join(' ')}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={tapOnKeys(onTap)}
    >
      {content}
    </div>
  )
}

function Pill({ text }: { text: string }) {
  return <span className="home-pill">{text}</span>
}

/** Overlapping round faces, with "+n" for the people beyond them. */
export function Faces({
  faces,
  total,
  ring,
  radius,
}: {
  /**
   * May be fewer people than `total`: the available tile passes at most three faces along with the
   * full count.
   */
  faces: readonly HomeFriend[]
  total: number
  /**
   * A CSS colour for the disc behind each face. Callers match it to the tile's own background,
   * which makes overlapping faces look cut apart.
   */
  ring: string
  radius: number
}) {
  // The layout decides the drawn faces, their offsets and the "+n" count; null means there is
  // nothing to draw.
  const layout = facesLayout(faces, total, radius)
  if (layout === null) return null
  // Each disc is 4 px wider than the face on it: radius 14 gives a 28 px face on a 32 px disc, and
  // the rest shows as the ring. The offset is set from the inline start, so the row begins at the
  // right in right-to-left text.
  const circle = (offset: number): CSSProperties => ({
    insetInlineStart: offset,
    inlineSize: 2 * radius + 4,
    blockSize: 2 * radius + 4,
    background: ring,
  })
  // Faces take their offsets by index while the "+n" disc takes the last one. When `more` is above
  // 0 the layout therefore needs one offset beyond those of the faces, or the count would cover
  // the last face. Its text scales with the radius: 14 gives 10.5 px.
  return (
    <span className="home-faces" style={{ inlineSize: layout.width, blockSize: layout.height }}>
      {layout.faces.map((face, i) => (
        <span key={face.userId} className="home-faces__circle" style={circle(layout.offsets[i] ?? 0)}>
          <UserAvatar name={face.name} userId={face.userId} avatarAt={face.avatarAt} radius={radius} />
        </span>
      ))}
      {layout.more > 0 && (
        <span className="home-faces__circle" style={circle(layout.offsets.at(-1) ?? 0)}>
          <span
            className="home-faces__more"
            style={{ inlineSize: 2 * radius, blockSize: 2 * radius, fontSize: radius * 0.75 }}
          >
            +{layout.more}
          </span>
        </span>
      )}
    </span>
  )
}

function NextTripTile({
  trip,
  onOpen,
  onCreate,
}: {
  /**
   * Null covers both no upcoming trip and a home that has not loaded; either way the tile offers
   * to create one.
   */
  trip: HomeNextTrip | null
  onOpen: (tripId: string, title: string) => void
  onCreate: () => void
}) {
  // Asked for before the null check because hooks must run in the same order on every render. With
  // no trip or no cover the path is null.
  const cover = useServerImage(
    trip?.coverAt ? coverPath(trip.tripId, trip.coverAt) : null,
    undefined,
    nextTripCoverWidth,
  )
  if (trip === null) {
    return (
      <Tile highlighted watermark="landscape" onTap={onCreate} className="home-tile--next">
        <Icon name="add_location" size={30} />
        <div className="home-tile__big">{tr('ما في طلعة جاية')}</div>
        <div className="home-tile__sub">{tr('اكبس هون واعمل وحدة، وادعي أصحابك المتاحين.')}</div>
      </Tile>
    )
  }
  // The landscape watermark depends on coverAt, not on the loaded picture. A trip with a cover
  // shows neither watermark nor picture while the cover is loading, and the shade comes only
  // together with the picture.
  return (
    <Tile
      highlighted
      onTap={() => onOpen(trip.tripId, trip.title)}
      label={trip.title}
      className="home-tile--next"
      {...(trip.coverAt === null ? { watermark: 'landscape' as const } : {})}
    >
      {cover && (
        <>
          <img className="home-tile__cover" src={cover} alt="" draggable={false} />
          <span className="home-tile__shade" />
        </>
      )}
      <div className="home-next">
        <Pill text={whenText(trip.daysLeft)} />
        <div className="home-next__foot">
          <div className="home-tile__line">{nextTripLine(trip)}</div>
          <div className="home-tile__big home-tile__one-line" dir="auto">
            {trip.title}
          </div>
          <div className="home-next__going">
            <Faces faces={trip.members} total={trip.memberCount} ring="var(--app-white)" radius={14} />
            <span className="home-tile__one-line">{goingText(trip.memberCount)}</span>
          </div>
        </div>
      </div>
    </Tile>
  )
}

/**
 * Null words mean there is no balance to show, and the tile says the account is settled. Otherwise
 * the amount and symbol share one FitLine, coloured blue when `owed` is set.
 */
function MoneyTile({ home, onOpen }: { home: HomeData | null; onOpen: () => void }) {
  // A home that has not loaded is treated as an empty list, so it reads the same as a loaded home
  // without money entries.
  const words = moneyWords(home?.money ?? [])
  return (
    <Tile highlighted={false} watermark="toll" onTap={onOpen} label={tr('حسابك')}>
      <div className="home-tile__caption">{tr('حسابك')}</div>
      {words === null ? (
        <>
          <div className="home-tile__big home-tile__blue">{tr('صافي')}</div>
          <div className="home-tile__sub">{tr('ما إلك ولا عليك')}</div>
        </>
      ) : (
        <>
          <FitLine className={words.owed ? 'home-tile__blue' : undefined}>
            <span className="home-money__amount">{words.amount}</span>{' '}
            <span className="home-money__symbol">{words.symbol}</span>
          </FitLine>
          <div className="home-tile__sub">{words.line}</div>
          {words.extra !== null && <div className="home-tile__grey">{words.extra}</div>}
        </>
      )}
    </Tile>
  )
}

/**
 * Holds two targets: the tile opens the whole group, while the button joins just this story. Once
 * the story is marked joined the button is disabled and its text changes, but the tile can still
 * be opened.
 */
function CallTile({
  group,
  story,
  onJoin,
  onOpen,
}: {
  group: StoryGroup
  story: Story
  onJoin: (story: Story) => void
  onOpen: (group: StoryGroup) => void
}) {
  return (
    <Tile highlighted watermark="campaign" onTap={() => onOpen(group)}>
      <div className="home-tile__line home-tile__one-line">{tr('{0} بينادي', [isolate(group.name)])}</div>
      <div className="home-tile__big home-tile__two-lines">{story.call}</div>
      <button
        type="button"
        className="home-call__button"
        disabled={story.joined}
        onClick={(event) => {
          // The button lies inside the tile's click area. Without this, joining would bubble up
          // and open the group as well.
          event.stopPropagation()
          onJoin(story)
        }}
      >
        {story.joined ? tr('إنت جاي') : tr('أنا')}
      </button>
    </Tile>
  )
}

/**
 * Takes the call tile's place when chooseCall finds no call among the stories.
 */
function NewCallTile({ onTap }: { onTap: () => void }) {
  return (
    <Tile highlighted watermark="campaign" onTap={onTap}>
      <div className="home-tile__line">{tr('نداء طلعة')}</div>
      <div className="home-tile__big">{tr('نادي أصحابك')}</div>
      <div className="home-tile__sub home-tile__two-lines">{tr('نزّل نداء طلعة بقصتك')}</div>
    </Tile>
  )
}

/**
 * Shows one memory at a time, the one MemoryTileState points to, and hands its index and the list
 * to the viewer so that it opens on the same memory.
 */
function MemoryTile({
  memories,
  onOpen,
}: {
  /**
   * HomeTiles mounts this tile only for a list that is not empty; an empty one draws nothing.
   */
  memories: readonly Memory[]
  onOpen: (index: number, memories: readonly Memory[]) => void
}) {
  // The state learns the number of memories only when it is created. HomeTiles keys this tile by
  // memoryTileKey, so a list with a different key mounts a new tile with a fresh count.
  const state = useScreenState(() => new MemoryTileState(memories.length))
  const index = state.current
  // Undefined when the index falls outside the list. The hooks below still run then, with a null
  // path, and the tile returns null after them.
  const memory = memories[index]
  const url = useServerImage(
    memory ? photoPath(memory.tripId, memory.photoId) : null,
    undefined,
    memoryPhotoWidth,
  )
  // The old picture stays until the next one is ready.
  const shown = useRef<string | null>(null)
  // Read before the ref is overwritten, so one render knows both pictures. Say A is shown: while
  // the next url is null, the ref stays A and A is drawn alone. When B arrives, previous is A and
  // the ref becomes B, so A is drawn underneath and B gets the fade class on top. A later render
  // finds both equal to B and drops A.
  const previous = shown.current
  if (url !== null) shown.current = url
  if (memory === undefined) return null
  return (
    <Tile
      highlighted
      padded={false}
      onTap={() => onOpen(Math.min(Math.max(index, 0), memories.length - 1), memories)}
      label={memory.tripTitle}
      className="home-tile--memory"
    >
      {previous !== null && previous !== shown.current && (
        <img className="home-tile__cover" src={previous} alt="" draggable={false} />
      )}
      {shown.current !== null && (
        <img
          key={shown.current}
          className="home-tile__cover home-tile__cover--fade"
          src={shown.current}
          alt=""
          draggable={false}
        />
      )}
      <div className="home-memory__foot">
        <div className="home-tile__line home-tile__one-line">
          {tr('ذكرى · {0}', [memoryAge(memory.date)])}
        </div>
        <div className="home-memory__title home-tile__one-line">{memory.tripTitle}</div>
      </div>
    </Tile>
  )
}

/**
 * Passes no onTap, so Tile renders it as a plain box that cannot be focused or pressed.
 */
function EmptyMemoryTile() {
  return (
    <Tile highlighted={false} watermark="photo_library">
      <div className="home-tile__big home-tile__blue">{tr('ذكرياتك')}</div>
      <div className="home-tile__sub home-tile__three-lines">{tr('صور طلعاتك بتطلع هون')}</div>
    </Tile>
  )
}

/**
 * Can be pressed even when nobody is available; only the middle part changes, from faces to a hint
 * about following friends.
 */
function AvailableTile({ home, onPick }: { home: HomeData | null; onPick: () => void }) {
  // The server's count, not the length of the list. With a count of 10, Faces gets at most three
  // people but a total of 10, from which it works out the "+n".
  const count = home?.availableCount ?? 0
  return (
    <Tile highlighted={false} watermark="groups" onTap={onPick}>
      <div className="home-tile__caption home-tile__one-line">{availableCaption(count)}</div>
      <div className="home-available__middle">
        {count === 0 ? (
          <div className="home-tile__sub home-tile__three-lines">{tr('تابع أصحابك عشان تشوف مين فاضي')}</div>
        ) : (
          <Faces
            faces={(home?.available ?? []).slice(0, 3)}
            total={count}
            ring="var(--home-tile)"
            radius={17}
          />
        )}
      </div>
      <div className="home-available__foot">
        <span className="home-tile__two-lines">{tr('اعمل طلعة فيهم')}</span>
        <Icon name="chevron_forward" size={18} />
      </div>
    </Tile>
  )
}

/** The six tiles at the foot of the home feed; every tap goes to the home screen's own actions. */
export function HomeTiles({
  home,
  memories,
  stories,
  actions,
}: {
  /**
   * Null until the figures are there. The tiles are drawn all the same: the first one offers a new
   * trip and the available count is 0.
   */
  home: HomeData | null
  memories: readonly Memory[]
  stories: readonly StoryGroup[]
  actions: HomeTilesActions
}) {
  // Picks the one call to show, with the group it belongs to; null hands the place to NewCallTile.
  const call = chooseCall(stories)
  return (
    <div className="home-tiles" data-testid="home-tiles">
      <NextTripTile trip={home?.nextTrip ?? null} onOpen={actions.openTrip} onCreate={actions.createTrip} />
      <div className="home-tiles__row">
        <MoneyTile home={home} onOpen={actions.openBalances} />
        {call === null ? (
          <NewCallTile onTap={actions.newCall} />
        ) : (
          <CallTile
            group={call.group}
            story={call.story}
            onJoin={actions.joinCall}
            onOpen={actions.openCall}
          />
        )}
      </div>
      <div className="home-tiles__row">
        {memories.length === 0 ? (
          <EmptyMemoryTile />
        ) : (
          <MemoryTile key={memoryTileKey(memories)} memories={memories} onOpen={actions.openMemory} />
        )}
        <AvailableTile home={home} onPick={actions.pickAvailable} />
      </div>
    </div>
  )
}
