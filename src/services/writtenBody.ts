/**
 * A request body already written out as text, which the API client sends as it stands. Its writers
 * (`JsonText`) come with the requests that need them, not with the client.
 */
export class WrittenBody {
  protected constructor(readonly text: string) {}
}
