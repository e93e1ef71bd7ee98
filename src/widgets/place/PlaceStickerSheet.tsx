// The place sticker of a story: its name, and the phone's position if the author wants it along.

import type { ReactNode } from 'react'
import { tr } from '../../core/tr'
import type { LocationFailure } from '../../platform/permissions'
import { currentLocation, type LocationResult } from '../../services/location'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import '../iconSets/live'
import { showLocationProblem } from '../LocationSheet'
import { TripSpinner } from '../loaders'
import { GradientPill } from '../pills'
import { KitTitle } from '../SheetParts'
import { StoryPlaceChip } from '../stories/StoryPlaceChip'
import { TextField } from '../TextField'
import styles from './Place.module.css'
import {
  type PlaceStickerResult,
  PlaceStickerState,
  placeNameMaxLength,
  removedSticker,
} from './placeStickerState'

/**
 * What editPlaceSticker passes in once its defaults are filled, so locate and locationProblem are
 * required here. A null backdrop leaves the preview with the chip alone.
 */
interface SheetProps {
  backdrop: ReactNode | null
  name: string | null
  lat: number | null
  lng: number | null
  /**
   * Called with a sticker or with removedSticker. A dismissal doesn't come through here, which is
   * why the type has no undefined.
   */
  close: (result: PlaceStickerResult) => void
  locate: () => Promise<LocationResult>
  locationProblem: (failure: LocationFailure) => Promise<void>
}

/**
 * The opening values go into a PlaceStickerState, which the field, the switch and the buttons then
 * read and change. Nothing reaches the caller until save or the remove button calls close, so
 * edits are lost when the sheet is dismissed.
 */
function PlaceStickerSheet({ backdrop, name, lat, lng, close, locate, locationProblem }: SheetProps) {
  // The name comes first here, while editPlaceSticker takes it last. lat and lng have the same
  // type, so swapping them would still compile.
  const state = useScreenState(() => new PlaceStickerState(name, lat, lng, locate, locationProblem))
  // Shared by the pill and the Enter key. The pill gets it only while state.canSave holds, but
  // Enter calls it regardless, so the null check below is what stops an unfinished sticker from
  // closing the sheet.
  const save = () => {
    const result = state.save()
    // On null the sheet stays open with the text as typed.
    if (result !== null) close(result)
  }
  // For the preview chip only, which shows the words for "place name" while the trimmed name is
  // empty. The text field is bound to state.name instead, so this placeholder never becomes the
  // sticker's name.
  const label = state.trimmedName === '' ? tr('اسم المكان') : state.trimmedName
  return (
    <div className={styles.stickerSheet} data-testid="place-sticker-sheet">
      <KitTitle text={tr('ملصق المكان')} />
      <div className={styles.stickerPreview} data-backdrop={backdrop === null ? undefined : true}>
        {backdrop !== null && <div className={styles.stickerBackdrop}>{backdrop}</div>}
        <div className={styles.stickerChip}>
          <StoryPlaceChip label={label} />
        </div>
      </div>
      <TextField
        className={styles.nameField}
        label={tr('اسم المكان (مثلاً: وادي رم)')}
        icon="location_on"
        value={state.name}
        maxLength={placeNameMaxLength}
        enterKeyHint="done"
        // Only a new sticker starts with the keyboard up.
        autoFocus={name === null || name === ''}
        data-testid="place-name"
        onChange={(text) => state.setName(text)}
        onEnter={save}
      />
      <div className={styles.locationRow} data-on={state.hasPosition || undefined}>
        <span className={styles.locationTile}>
          <Icon name="my_location" size={22} />
        </span>
        <span className={styles.locationTexts}>
          <span className={styles.locationTitle}>{tr('موقعي الحالي معه')}</span>
          <span className={styles.locationSub}>{tr('اللي بيكبس عليه بتفتحله الخريطة')}</span>
        </span>
        {state.locating ? (
          <TripSpinner size={22} strokeWidth={2.5} />
        ) : (
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={state.hasPosition}
            aria-checked={state.hasPosition}
            aria-label={tr('موقعي الحالي معه')}
            data-testid="place-location-switch"
            onChange={(e) => void state.toggleLocation(e.target.checked)}
          />
        )}
      </div>
      <GradientPill label={tr('حط الملصق')} {...(state.canSave ? { onTap: save } : {})} />
      {state.hasSticker && (
        <button type="button" className={styles.removeSticker} onClick={() => close(removedSticker)}>
          {tr('شيل الملصق')}
        </button>
      )}
    </div>
  )
}

/**
 * Replaces the sheet's surroundings, for instance to run it without a real position lookup. Each
 * member falls back on its own when left out.
 */
export interface PlaceStickerOptions {
  host?: SheetHost
  /**
   * Runs in place of currentLocation.
   */
  locate?: () => Promise<LocationResult>
  /**
   * Runs in place of showLocationProblem, and receives the failure to report.
   */
  locationProblem?: (failure: LocationFailure) => Promise<void>
}

/**
 * Names the story's place and, if wished, attaches the current position. Answers the sticker,
 * one without a name to remove it, or undefined when the sheet was dismissed.
 */
export function editPlaceSticker(
  backdrop: ReactNode | null,
  lat: number | null,
  lng: number | null,
  name: string | null,
  options: PlaceStickerOptions = {},
): Promise<PlaceStickerResult | undefined> {
  // The promise settles with whatever the sheet passes to close: the saved sticker, or
  // removedSticker from the remove button. host is left out of the options when not given, rather
  // than passed as undefined, so the choice of host is then up to showAppSheet.
  return showAppSheet<PlaceStickerResult>(
    (close) => (
      <PlaceStickerSheet
        backdrop={backdrop}
        name={name}
        lat={lat}
        lng={lng}
        close={close}
        locate={options.locate ?? (() => currentLocation())}
        locationProblem={options.locationProblem ?? ((failure) => showLocationProblem(failure))}
      />
    ),
    { label: tr('ملصق المكان'), ...(options.host ? { host: options.host } : {}) },
  )
}
