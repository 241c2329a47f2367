import { defineTask } from '../base/compute';

/**
 * A conversion of a core call's raw result that runs where the reply is decoded, which for large
 * and spilled replies is a compute worker. A worker receives no functions, so a model is a
 * registered task with plain parameters, and its value crosses back in a plain form.
 */
export interface CoreResultModel<T> {
  /** The registered task that gives the value's plain form on a worker. */
  readonly task: string;
  /** Plain data the conversion depends on, copied to the worker. */
  readonly parameters: unknown;
  /** Whether the conversion takes the result's UTF-8 JSON bytes instead of its decoded value. */
  readonly readsBytes?: boolean;
  /**
   * Copies of `parameters` for one worker call, with their buffers to hand over: large typed arrays cost
   * the page less copied by it than into a message. Without it, the call copies `parameters`.
   */
  readonly handedOverParameters?: () => { readonly parameters: unknown; readonly buffers: ArrayBuffer[] };
  /** The conversion on this thread. */
  read(raw: unknown): T;
  /** The value again from the plain form the worker's task gave; a large one may take several turns. */
  fromPlain(plain: unknown): T | Promise<T>;
}

/** The input of a model's worker task. */
export interface CoreResultModelInput {
  readonly raw: unknown;
  readonly parameters: unknown;
}

/** How a model's value crosses a worker boundary, for values that a structured copy would not keep. */
export interface PlainForm<T> {
  toPlain(value: T): unknown;
  fromPlain(plain: unknown): T | Promise<T>;
}

function asCopied<T>(): PlainForm<T> {
  return { toPlain: (value) => value, fromPlain: (plain) => plain as T };
}

/**
 * Registers a model under `name` and gives the model for given parameters. `read` must depend on
 * nothing but its arguments, and its module must be listed in background-tasks.ts so that a worker
 * knows it. Without a `form` the value must survive a structured copy as it is. With `readsBytes`, `read`
 * takes the result's UTF-8 JSON bytes, for results so large that decoding all of them costs more than the
 * model needs.
 */
export function defineCoreResultModel<P, T>(
  name: string,
  read: (raw: unknown, parameters: P) => T,
  form: PlainForm<T> = asCopied<T>(),
  readsBytes = false,
): (parameters: P) => CoreResultModel<T> {
  const task = defineTask(`coreResultModel.${name}`, ({ raw, parameters }: CoreResultModelInput) =>
    form.toPlain(read(raw, parameters as P)),
  );
  return (parameters) =>
    Object.freeze({
      task: task.name,
      parameters,
      readsBytes,
      read: (raw: unknown) => read(raw, parameters),
      fromPlain: form.fromPlain,
    });
}
