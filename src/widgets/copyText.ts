import { showDone } from '../core/messages'
import { type ClipboardService, createClipboard } from '../platform/clipboard'

export interface CopyTextOptions {
  /** The app's clipboard when not given. */
  clipboard?: ClipboardService
  /** Whether the view that asked is still on screen; the done message is shown only then. */
  mounted?: () => boolean
}

let appClipboard: ClipboardService | null = null

function defaultClipboard(): ClipboardService {
  if (!appClipboard) appClipboard = createClipboard()
  return appClipboard
}

/**
 * Puts the text on the clipboard and, once it is there, tells the user. A failed copy rejects and
 * shows nothing, so the user is never told it worked when it did not.
 */
export async function copyText(
  text: string,
  doneMessage: string,
  options: CopyTextOptions = {},
): Promise<void> {
  const clipboard = options.clipboard ?? defaultClipboard()
  await clipboard.writeText(text)
  if (options.mounted?.() ?? true) showDone(doneMessage)
}
