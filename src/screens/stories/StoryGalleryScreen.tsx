/*
 * Shows a grid of the device's photos and videos from which a new story is started, and sends the
 * chosen media to the editor or straight to posting. The screen builds a StoryGalleryState and
 * hands it the outside work as callbacks: the library, the editor page, the pickers, re-encoding,
 * the server calls and messages. After that the markup reads the state's fields and reports taps
 * and scrolling back to its methods. Selection, loading, refusal and busy flags live in the state,
 * and they decide which of the selection bar, loader, permission text and progress layer is drawn.
 */
import { useEffect, useState } from 'react'
import { showDone, showMessage, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import { pickVideoFile } from '../../platform/localVideo'
import { ChannelMediaLibrary, type MediaItem } from '../../platform/mediaLibrary'
import { imagePicker } from '../../platform/picker'
import { imageWork } from '../../services/imageWork'
import { StoryApi } from '../../services/storyApi'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useOpenPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { BandAction, showBandSheet } from '../../widgets/bandSheet'
import { showCameraProblem } from '../../widgets/CameraSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/stories'
import { TripLoader } from '../../widgets/loaders'
import { useObjectUrl } from '../../widgets/objectUrl'
import { fitPhoto } from '../../widgets/photoGauge'
import { storyPalette } from '../../widgets/stories/storyPalette'
import { WindowedList } from '../../widgets/WindowedList'
import styles from './StoryGalleryScreen.module.css'
import { galleryLimits, StoryGalleryState, storyPhotoForms, videoBadge } from './storyGalleryState'

/** A grid row: the camera and text tiles lead the first one. */
type Tile = { kind: 'camera' } | { kind: 'text' } | { kind: 'item'; item: MediaItem }

/**
 * Puts the two fixed tiles in front of the media and cuts the list into threes. Five items make
 * seven tiles, so the rows hold 3, 3 and 1. With no items there is still one row of two, which
 * keeps the camera and the text story within reach when the library is empty or refused.
 */
function rowsOf(items: readonly MediaItem[]): Tile[][] {
  const tiles: Tile[] = [
    { kind: 'camera' },
    { kind: 'text' },
    ...items.map((item) => ({ kind: 'item' as const, item })),
  ]
  const rows: Tile[][] = []
  // slice stops at the end of the array, so the last row may be shorter than three and is not
  // padded.
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3))
  return rows
}

/** A row's height: three tiles across with 2 px between, each 0.58 as wide as it is high. */
function rowHeight(): number {
  // A missing or zero window width falls back to 412, which keeps the height positive. The 4 taken
  // off below is the two gaps inside a row: (412 - 4) / 3 is 136 wide, 136 / 0.58 is about 234.5
  // high, and the gap under the row brings it to about 236.5.
  const width = globalThis.innerWidth || 412
  return (width - 4) / 3 / 0.58 + 2
}

/**
 * One photo or video in the grid. The tile's own effect asks for its thumbnail, so nothing is
 * requested for an item until its tile is mounted.
 */
function AssetTile({ state, item }: { state: StoryGalleryState; item: MediaItem }) {
  const [thumb, setThumb] = useState<Uint8Array | null>(null)
  useEffect(() => {
    // The cleanup sets this to false, so bytes that arrive after the tile is gone, or after it was
    // given another item, are dropped instead of showing the wrong picture.
    let live = true
    void state.thumbnail(item).then((bytes) => {
      if (live) setThumb(bytes)
    })
    return () => {
      live = false
    }
  }, [state, item])
  // Until this is a real URL the button is drawn without an image, yet it can already be tapped
  // and selected.
  const url = useObjectUrl(thumb, 'image/jpeg')
  // A place above 0 means the item is selected, and in multi mode that number is printed in the
  // corner mark. The `|| undefined` in the markup makes React leave the attribute out for
  // unselected tiles rather than write "false", which a plain attribute selector would still
  // match.
  const place = state.placeOf(item)
  return (
    <button
      type="button"
      className={styles.tile}
      data-selected={place > 0 || undefined}
      data-testid="gallery-item"
      onClick={() => state.tap(item)}
    >
      {url !== null && <img className={styles.thumb} src={url} alt="" />}
      {state.multi && place > 0 && <span className={styles.shade} />}
      {item.kind === 'video' && (
        <span className={styles.badge}>
          <Icon name="play_arrow" size={14} />
          {videoBadge(item.seconds)}
        </span>
      )}
      {state.multi && (
        <span className={styles.pick} data-on={place > 0 || undefined}>
          {place > 0 ? place : ''}
        </span>
      )}
    </button>
  )
}

/** The first page of a new story: the phone's photos and videos, the camera and a text story. */
export function StoryGalleryScreen() {
  const { api } = useApp()
  // The page's result is a boolean: the close callback passes `posted` to pop, so the page that
  // opened the gallery can learn whether a story went out.
  const route = useRoute<boolean>()
  const open = useOpenPage()
  const state = useScreenState(
    () =>
      new StoryGalleryState({
        library: new ChannelMediaLibrary(),
        // Takes a photo, a video or neither, and sends null to the editor for whatever is absent.
        // Only a strict true from the editor counts as posted; any other result, such as
        // undefined, becomes false.
        edit: async (input) =>
          (await open('stories/storyEditor', {
            callMode: false,
            photo: 'photo' in input ? input.photo : null,
            video: 'video' in input ? input.video : null,
          })) === true,
        close: (posted) => route.pop(posted),
        // Hands the picker a size limit and quality, then reads the picked file into bytes, so the
        // state never handles the picker's own file type. A null pick is passed on as null and
        // nothing is read.
        pickPhoto: async (source) => {
          const picked = await imagePicker().pickImage({
            source,
            maxWidth: 1440,
            maxHeight: 1920,
            quality: 80,
          })
          return picked === null ? null : picked.readBytes()
        },
        // pickVideoFile takes a flag instead of a source name: true for 'camera', false for the
        // gallery.
        pickVideo: (source) => pickVideoFile(source === 'camera'),
        reencode: (photo) => {
          // Takes the first entry of storyPhotoForms and ignores the others. The list must not be
          // empty, because the form's width is read without a check.
          const [form] = storyPhotoForms
          return imageWork().fit(photo, {
            maxWidth: form.width,
            maxHeight: form.height,
            quality: form.quality,
          })
        },
        fitPhoto: (photo, limit) => fitPhoto(photo, limit),
        cameraProblem: (camera) => showCameraProblem(camera),
        // The tapped row decides the answer: false for a photo, true for a video. Both are real
        // choices, so false must not be read as a refusal.
        askCameraKind: () =>
          showBandSheet<boolean>({
            icon: 'star_shine',
            title: tr('قصة جديدة'),
            subtitle: tr('صوّر هسا وانشر'),
            builder: (close) => (
              <>
                <BandAction icon="photo_camera" title={tr('صوّر صورة')} onTap={() => close(false)} />
                <BandAction
                  icon="videocam"
                  title={tr('صوّر فيديو')}
                  subtitle={tr('لحد 15 ثانية')}
                  onTap={() => close(true)}
                />
              </>
            ),
          }),
        post: (post) => new StoryApi(api).post(post),
        // Splits the clip into its file and its name, which the API takes as separate arguments
        // before the rest of the post.
        postVideo: (closeFriendsOnly, seconds, clip, post) =>
          new StoryApi(api).postVideo(closeFriendsOnly, seconds, clip.file, clip.name, post),
        showProblem,
        showMessage: (text) => showMessage(text),
        showDone: (text) => showDone(text),
      }),
  )

  // Rebuilt from the state's assets on each render, so no second copy of the list has to be kept
  // in step with it.
  const rows = rowsOf(state.assets)
  // Each of the three tile kinds has a case. A kind added to the Tile union needs one here too, or
  // its cell stays empty.
  const renderTile = (tile: Tile) => {
    switch (tile.kind) {
      case 'camera':
        return (
          <button
            type="button"
            className={styles.tile}
            aria-label={tr('صوّر هسا وانشر')}
            onClick={() => void state.openCamera()}
          >
            <Icon name="photo_camera" size={44} />
          </button>
        )
      // The empty object names neither a photo nor a video. When it reaches the edit callback
      // above, both `in` checks fail and the editor is opened with null for both.
      case 'text':
        return (
          <button
            type="button"
            className={styles.tile}
            data-testid="gallery-text"
            onClick={() => void state.edit({})}
          >
            <span className={styles.aa}>Aa</span>
            <span className={styles.textLabel}>{tr('نص')}</span>
          </button>
        )
      case 'item':
        return <AssetTile state={state} item={tile.item} />
    }
  }

  return (
    <div className={styles.page} style={storyPalette} data-testid="story-gallery-screen">
      <header className={styles.bar}>
        <BackButton mark="back" iconColor="var(--app-white)" bare className={styles.barButton} />
        <h1 className={styles.title}>
          {state.multi ? tr('اختار لحد {0}', [galleryLimits.selected]) : tr('قصة جديدة')}
        </h1>
        {state.showsSelectAction && (
          <IconButton
            icon={state.multi ? 'close' : 'library_add_check'}
            label={state.multi ? tr('إلغاء التحديد') : tr('تحديد أكثر من وحدة')}
            bare
            className={styles.barButton}
            iconColor="var(--app-white)"
            disabled={state.busy}
            onClick={() => state.toggleMulti()}
          />
        )}
      </header>
      {state.loading ? (
        <div className={styles.centre}>
          <TripLoader color="var(--app-white)" />
        </div>
      ) : (
        <div
          className={styles.body}
          onScroll={(e) => {
            // The second value is the largest scrollTop the element can reach. With 3000 px of
            // content in a 700 px view it is 2300, so comparing the two numbers tells the state
            // how near the end the user is.
            const el = e.currentTarget
            state.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight)
          }}
        >
          {state.denied && (
            <div className={styles.denied} data-testid="gallery-denied">
              <p className={styles.deniedText}>
                {tr('التطبيق ما عنده إذن يشوف صورك. اسمحله من إعدادات الهاتف، أو اختار من هون:')}
              </p>
              <div className={styles.deniedButtons}>
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={() => void state.pick('gallery', false)}
                >
                  <Icon name="photo_library" size={20} />
                  {tr('صورة من المعرض')}
                </button>
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={() => void state.pick('gallery', true)}
                >
                  <Icon name="video_library" size={20} />
                  {tr('فيديو من المعرض')}
                </button>
              </div>
            </div>
          )}
          <WindowedList
            items={rows}
            keyOf={(row) => {
              // A row is keyed by its first tile. Only the first row starts with something other
              // than an item, so 'lead' is used once, and the second row starts with the second
              // item. Items appended at the end leave the first tile of existing rows unchanged,
              // so those rows keep their keys.
              const first = row[0]
              return first?.kind === 'item' ? first.item.id : 'lead'
            }}
            estimate={rowHeight}
            className={styles.grid}
            testId="gallery-grid"
            renderItem={(row) => (
              <div className={styles.row}>
                {row.map((tile) => (
                  <div key={tile.kind === 'item' ? tile.item.id : tile.kind} className={styles.cell}>
                    {renderTile(tile)}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
      )}
      {state.multi && state.selected.length > 0 && (
        <div className={styles.selectionBar}>
          <span className={styles.selectionCount}>
            {tr('{0} من {1}', [state.selected.length, galleryLimits.selected])}
          </span>
          <div className={styles.selectionButtons}>
            <button type="button" className={styles.closePill} onClick={() => void state.postSelected(true)}>
              {tr('الأصدقاء المقربين')}
            </button>
            <button type="button" className={styles.allPill} onClick={() => void state.postSelected(false)}>
              {tr('قصتك')}
            </button>
          </div>
        </div>
      )}
      {state.busy && (
        <div className={styles.busy}>
          <TripLoader color="var(--app-white)" />
          {state.total > 0 && (
            <span className={styles.progress}>
              {tr('عم ننشر {0} من {1}', [state.progressNumber, state.total])}
            </span>
          )}
        </div>
      )}
    </div>
  )
}
