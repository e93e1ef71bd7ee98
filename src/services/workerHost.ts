// One background worker of the app's, started on first use. A worker that fails (it crashed, or its
// script would not load) is stopped, fails what was waiting on it, and is started again on next use.

/** What the host needs of a started worker; tests give an in-process one. */
export interface HostedPort<M> {
  onmessage: ((event: MessageEvent<M>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  terminate(): void
}

export interface WorkerHostHandlers<M> {
  /** A message the running worker sent. */
  received(message: M): void
  /** The worker stopped: everything that waited on it fails with `error`. */
  stopped(error: Error): void
}

export class WorkerHost<M, P extends HostedPort<M>> {
  private running: P | null = null

  constructor(
    /** The worker's name in its errors ("list worker"). */
    private readonly name: string,
    private readonly start: () => P,
    private readonly handlers: WorkerHostHandlers<M>,
  ) {}

  /** The running worker, if one runs. */
  get port(): P | null {
    return this.running
  }

  /** The running worker, started now when none runs. */
  ensure(): P {
    if (this.running !== null) return this.running
    const port = this.start()
    port.onmessage = (event) => this.handlers.received(event.data)
    port.onerror = (event) => {
      event.preventDefault?.()
      this.stop(new Error(`${this.name} failed: ${event.message ?? 'unknown'}`))
    }
    this.running = port
    return port
  }

  /** Stops the running worker, if any; what waited on it fails with `error`. */
  stop(error: Error): void {
    const port = this.running
    this.running = null
    port?.terminate()
    this.handlers.stopped(error)
  }
}
