// A stand-in for the client's JSON calls, for state classes that take the client's methods: no HTTP,
// each "METHOD path" answers from a script, and every call is recorded.

import { ApiException } from '../services/apiClient'

/** A value to answer with; an Error is thrown, and a function is called for the answer. */
export type Answer = unknown | ApiException | Error | (() => Promise<unknown>)

/** Each "METHOD path" answers its queued values in turn, then its last one again; others "NOT_FOUND". */
export class FakeApi {
  readonly sent: { method: string; path: string; body?: unknown; idempotencyKey?: string }[] = []
  private readonly answers = new Map<string, Answer[]>()

  on(method: string, path: string, ...answers: Answer[]): void {
    this.answers.set(`${method} ${path}`, answers)
  }

  get = (path: string) => this.call('GET', path)
  post = (path: string, body?: unknown, options: { idempotencyKey?: string } = {}) =>
    this.call('POST', path, body, options.idempotencyKey)
  put = (path: string, body?: unknown) => this.call('PUT', path, body)
  delete = (path: string) => this.call('DELETE', path)

  paths(method?: string): string[] {
    return this.sent
      .filter((s) => method === undefined || s.method === method)
      .map((s) => `${s.method} ${s.path}`)
  }

  private async call(
    method: string,
    path: string,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<unknown> {
    this.sent.push({
      method,
      path,
      ...(body === undefined ? {} : { body }),
      ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    })
    const queue = this.answers.get(`${method} ${path}`)
    if (!queue || queue.length === 0) throw new ApiException(404, 'NOT_FOUND')
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)()
    if (answer instanceof Error) throw answer
    return answer
  }
}
