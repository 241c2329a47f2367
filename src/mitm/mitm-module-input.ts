// A module as the page hands it to the reader on a compute worker.

/** Reading time of one module after which the reader gives it up; modules come from the internet. */
export const MODULE_READ_TIME_LIMIT_MS = 1000;

/** One module as it crosses to a worker: its text, the user's argument values and its stored resources. */
export interface MitmModuleInput {
  readonly content: string;
  readonly arguments: ReadonlyMap<string, string>;
  readonly resources: ReadonlyMap<string, string>;
}
