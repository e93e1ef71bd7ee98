import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'

/** The system clipboard, text only. Both calls may fail (no permission, no clipboard). */
export interface ClipboardService {
  writeText(text: string): Promise<void>
  /** The text on the clipboard, or null when it holds none. */
  readText(): Promise<string | null>
}

/** For tests: one text, and a switch that makes every call fail. */
export class FakeClipboard implements ClipboardService {
  private failure: Error | null = null

  constructor(public text: string | null = null) {}

  failWith(error: Error = new Error('clipboard unavailable')): void {
    this.failure = error
  }

  recover(): void {
    this.failure = null
  }

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure
    this.text = text
  }

  async readText(): Promise<string | null> {
    if (this.failure) throw this.failure
    return this.text
  }
}

/** The packaged app: the clipboard plugin. */
export class NativeClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text })
  }

  async readText(): Promise<string | null> {
    const { type, value } = await ClipboardPlugin.read()
    // An image or URL on the clipboard is not text to paste.
    return type.startsWith('text') ? value : null
  }
}

/** The part of the browser's async clipboard used here. */
export interface TextClipboard {
  writeText(text: string): Promise<void>
  readText(): Promise<string>
}

/** The web: the async clipboard; browsers offer it only in secure contexts. */
export class WebClipboard implements ClipboardService {
  constructor(private readonly clipboard: TextClipboard | undefined = globalThis.navigator?.clipboard) {}

  async writeText(text: string): Promise<void> {
    await this.require().writeText(text)
  }

  async readText(): Promise<string | null> {
    return this.require().readText()
  }

  private require(): TextClipboard {
    if (!this.clipboard) throw new Error('clipboard unavailable')
    return this.clipboard
  }
}

export function createClipboard(): ClipboardService {
  return Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard()
}
