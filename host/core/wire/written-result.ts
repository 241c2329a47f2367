/**
 * A method's result already written as UTF-8 JSON (on a work thread), which the reply takes in as it
 * stands rather than writing and encoding a large value again in the host's own thread.
 */
export class WrittenResult {
  constructor(readonly json: Uint8Array) {}
}
