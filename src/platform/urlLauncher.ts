/** Opens a link in another app (the browser, a maps app). */
export interface UrlLauncher {
  /** True when something took the link; false when nothing opened it. */
  openExternal(url: string): Promise<boolean>
}

/** For tests: the links asked for, and whether they open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []

  constructor(public opens = true) {}

  async openExternal(url: string): Promise<boolean> {
    if (!this.opens) return false
    this.opened.push(url)
    return true
  }
}

/**
 * The web view and the browser: a new window, which the packaged app hands to the system and so to
 * the app that claims the link. The opened page gets no hold on this one.
 */
export class WindowUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    const opened = globalThis.open?.(url, '_blank')
    if (!opened) return false
    try {
      opened.opener = null
    } catch {
      // A window of another origin may refuse; it was opened all the same.
    }
    return true
  }
}

let current: UrlLauncher | null = null

export function urlLauncher(): UrlLauncher {
  current ??= new WindowUrlLauncher()
  return current
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher
}
