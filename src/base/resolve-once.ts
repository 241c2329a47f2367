/**
 * A value looked up at most once at a time and then held. Callers that arrive while a lookup is
 * pending share its outcome; a success is kept for good, while a failure is not: the next request
 * after a failed lookup calls the resolver again, so a passing fault does not stay for the process.
 */
export class ResolveOnce<T> {
  #pending: Promise<T> | null = null;
  // A separate mark, so that a resolved null or undefined is told apart from "not resolved yet".
  #resolved: { readonly value: T } | null = null;

  constructor(private readonly resolver: () => Promise<T>) {}

  get value(): Promise<T> {
    if (this.#resolved) return Promise.resolve(this.#resolved.value);
    if (!this.#pending) {
      const pending: Promise<T> = (async () => this.resolver())().then(
        (value) => {
          this.#resolved = { value };
          this.#pending = null;
          return value;
        },
        (error: unknown) => {
          this.#pending = null;
          throw error;
        },
      );
      this.#pending = pending;
    }
    return this.#pending;
  }
}
