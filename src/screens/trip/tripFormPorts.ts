// What the two trip forms reach outside themselves for: the sheets and pickers they open, the
// clipboard, the cover framer and the top message. Views hand in the app's own; tests hand in fakes.

import type { DateTime } from '../../core/dateTime'
import type { TimeOfDay } from '../../core/format'
import { showProblem } from '../../core/messages'
import { type ClipboardService, createClipboard } from '../../platform/clipboard'
import type { PickSource } from '../../platform/picker'
import type { WeatherPlace } from '../../services/weather'
import { type FramedPhoto, pickFramedCover, reframeCover } from '../../widgets/photoFramer'
import { pickWeatherPlace } from '../../widgets/planning/WeatherPlaceSheet'
import { pickTripDate } from '../../widgets/trip/TripDatePicker'
import { pickTime } from '../../widgets/trip/timePicker'
import { detailWords, pastedMapLink } from './tripDetails'

export interface TripFormPorts {
  pickDate(first: DateTime, initial: DateTime, last: DateTime): Promise<DateTime | undefined>
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>
  pickWeatherPlace(date: DateTime): Promise<WeatherPlace | undefined>
  pickCover(
    source: PickSource,
    previewLine: string,
    previewTitle: string,
    mounted: () => boolean,
  ): Promise<FramedPhoto | null>
  reframeCover(
    current: FramedPhoto,
    previewLine: string,
    previewTitle: string,
    mounted: () => boolean,
  ): Promise<FramedPhoto | null>
  readonly clipboard: ClipboardService
  problem(text: string): void
  hideKeyboard(): void
  now(): DateTime
}

export function appFormPorts(now: () => DateTime): TripFormPorts {
  return {
    pickDate: (first, initial, last) => pickTripDate(first, initial, last),
    pickTime: (initial) => pickTime(initial),
    pickWeatherPlace: (date) => pickWeatherPlace(date),
    pickCover: (source, line, title, mounted) => pickFramedCover(source, line, title, { mounted }),
    reframeCover: (current, line, title, mounted) => reframeCover(current, line, title, { mounted }),
    clipboard: createClipboard(),
    problem: showProblem,
    hideKeyboard: () => {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    now,
  }
}

/**
 * Hands the map link found on the clipboard to `take`, or says nothing was copied; neither once the
 * form is gone.
 */
export async function pasteMapLink(
  ports: TripFormPorts,
  mounted: () => boolean,
  take: (link: string) => void,
): Promise<void> {
  let text: string | null = null
  try {
    text = await ports.clipboard.readText()
  } catch {
    // A clipboard that cannot be read has nothing to paste.
  }
  if (!mounted()) return
  const link = pastedMapLink(text)
  if (link === null) ports.problem(detailWords.nothingCopied())
  else take(link)
}
