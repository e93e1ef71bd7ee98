import { Notifier } from '../toolkit/notifier'

const probeLimitMs = 6_000
const probeEveryMs = 5_000

export interface NetworkStatusOptions {
  /** The probe's own HTTP client; the global fetch when not given. */
  fetch?: typeof fetch
}

/**
 * Whether the server can be reached, behind the offline strip. Every request reports its outcome
 * here; while offline the server is probed every 5 s until something answers.
 */
export class NetworkStatus extends Notifier {
  private static shared: NetworkStatus | null = null

  /** The app-wide instance, created on first use. */
  static get instance(): NetworkStatus {
    NetworkStatus.shared ??= new NetworkStatus()
    return NetworkStatus.shared
  }

  /** Set by the API client to its base URL; no probe runs without it. */
  probeBaseUrl: string | null = null

  private isOffline = false
  private probeTimer: ReturnType<typeof setInterval> | null = null
  private readonly fetchFn: typeof fetch | undefined

  constructor(options: NetworkStatusOptions = {}) {
    super()
    this.fetchFn = options.fetch
  }

  get offline(): boolean {
    return this.isOffline
  }

  failed(): void {
    if (this.isOffline || this.disposed) return
    this.isOffline = true
    this.probeTimer = setInterval(() => this.probe(), probeEveryMs)
    this.notify()
  }

  reached(): void {
    if (!this.isOffline) return
    this.isOffline = false
    this.stopProbing()
    this.notify()
  }

  override dispose(): void {
    this.stopProbing()
    super.dispose()
  }

  private stopProbing(): void {
    if (this.probeTimer !== null) clearInterval(this.probeTimer)
    this.probeTimer = null
  }

  // Not awaited by the timer: a slow probe may overlap the next one.
  private probe(): void {
    const base = this.probeBaseUrl
    if (base === null) return
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), probeLimitMs)
    const send = this.fetchFn ?? ((input, init) => globalThis.fetch(input, init))
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('probe time limit')), { once: true })
    })
    Promise.race([
      Promise.resolve().then(() => send(`${base}/privacy`, { signal: controller.signal })),
      aborted,
    ])
      .then(
        (response) => {
          // Only the head matters; drop the page so the connection is freed.
          response.body?.cancel().catch(() => {})
          this.reached()
        },
        () => {
          // A failed probe changes nothing; the next one tries again.
        },
      )
      .finally(() => clearTimeout(timer))
  }
}
