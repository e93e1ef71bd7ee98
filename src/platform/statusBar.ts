import { Capacitor } from '@capacitor/core'

/** The colour of the status bar's icons: light over a dark band, dark over a light page. */
export type StatusBarIcons = 'light' | 'dark'

/** The phone's status bar, as far as the app sets it. Setting it never fails. */
export interface StatusBarPort {
  setIcons(icons: StatusBarIcons): Promise<void>
}

/** For tests: remembers each colour set, in order. */
export class FakeStatusBar implements StatusBarPort {
  readonly set: StatusBarIcons[] = []

  async setIcons(icons: StatusBarIcons): Promise<void> {
    this.set.push(icons)
  }
}

// Loaded on first use: the plugin is for the packaged app only and stays off the start-up path.
const statusBarPlugin = () => import('@capacitor/status-bar')

/** The packaged app: the status-bar plugin. */
export class NativeStatusBar implements StatusBarPort {
  async setIcons(icons: StatusBarIcons): Promise<void> {
    try {
      const { StatusBar, Style } = await statusBarPlugin()
      // The plugin names the bar's look by the background it suits: `Dark` draws light icons.
      await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light })
    } catch {
      // A bar left as it was costs only its icons' contrast.
    }
  }
}

/** A browser draws no status bar. */
export class NoStatusBar implements StatusBarPort {
  async setIcons(): Promise<void> {}
}

export function createStatusBar(): StatusBarPort {
  return Capacitor.isNativePlatform() ? new NativeStatusBar() : new NoStatusBar()
}
