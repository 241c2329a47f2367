import { valueEquals } from './value-equals';

/**
 * The state of an asynchronous provider: loading, data or error. A state keeps the last data it
 * knew, so while a new computation runs, or after it failed, the previous value stays readable.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly data: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(true, previous?.hasValue ?? false, previous?.data, false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue(false, true, value, false, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>(false, previous?.hasValue ?? false, previous?.data, true, error);
  }

  /** The latest data, or undefined when there is none yet. */
  get value(): T | undefined {
    return this.data;
  }

  /** The data; the error when the state failed, and a state error while the first value loads. */
  get requireValue(): T {
    if (this.hasError) throw this.error;
    if (!this.hasValue) throw new Error('The value is still loading');
    return this.data as T;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.isLoading === this.isLoading &&
      other.hasValue === this.hasValue &&
      other.hasError === this.hasError &&
      Object.is(other.error, this.error) &&
      valueEquals(other.data, this.data)
    );
  }

  toString(): string {
    if (this.isLoading) return 'AsyncLoading()';
    if (this.hasError) return `AsyncError(error: ${String(this.error)})`;
    return `AsyncData(value: ${String(this.data)})`;
  }
}
