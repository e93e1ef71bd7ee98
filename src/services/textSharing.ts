// Handing a text to other apps: the system share sheet, and links opened outside the app.

import { Capacitor } from '@capacitor/core'
import { isShareCancel } from './files'

/** The parts of the platform this needs; tests hand in their own. */
export interface TextSharingPorts {
  native: boolean
  /** The packaged app's share sheet. */
  shareNative?: (text: string) => Promise<void>
  /** The browser's; absent where the browser has none. */
  shareWeb?: ((data: { text: string }) => Promise<void>) | undefined
  openWindow?: (url: string) => { opener: unknown } | null
}

function defaultPorts(): TextSharingPorts {
  const nav = globalThis.navigator as Navigator | undefined
  return {
    native: Capacitor.isNativePlatform(),
    shareNative: async (text) => {
      const { Share } = await import('@capacitor/share')
      await Share.share({ text })
    },
    shareWeb: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    openWindow: (url) => globalThis.open?.(url, '_blank') ?? null,
  }
}

/**
 * Opens the share sheet with the text. Closing the sheet without choosing an app is not a failure;
 * a platform without a share sheet, or one that fails, rejects.
 */
export async function shareText(text: string, ports: TextSharingPorts = defaultPorts()): Promise<void> {
  try {
    if (ports.native && ports.shareNative) await ports.shareNative(text)
    else if (ports.shareWeb) await ports.shareWeb({ text })
    else throw new Error('no share sheet here')
  } catch (error) {
    if (!isShareCancel(error)) throw error
  }
}

/** Opens an https address in another app (or tab); false when nothing was opened. */
export function openExternalUrl(url: string, ports: TextSharingPorts = defaultPorts()): boolean {
  if (!url.startsWith('https://')) return false
  const opened = ports.openWindow?.(url) ?? null
  if (opened === null) return false
  // The opened page gets no handle back on the app.
  opened.opener = null
  return true
}
