/** Told the previous and the next value of each change; `previous` is undefined for the first call. */
export type ProviderListener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value (previous undefined). */
  readonly fireImmediately?: boolean;
  /** Told when the value turns into an error; without it the error goes to the container's error sink. */
  readonly onError?: (error: unknown) => void;
}
