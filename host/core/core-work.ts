import { defineTask, type BackgroundTask } from '../../src/base/compute';
import { runHostWork } from '../host-work-pool';
import { CoreReplyError } from './core-reply-error';

/** What a core task gives back: its value, or the reply error it failed with, as plain data. */
export type CoreWorkOutcome<O> =
  | { readonly value: O }
  | { readonly fault: { readonly code: string; readonly message: string; readonly details: unknown } };

/** A task of the core for the host's work threads; a `CoreReplyError` it throws crosses back as one. */
export function defineCoreWork<I, O>(
  name: string,
  body: (input: I) => O | Promise<O>,
): BackgroundTask<I, CoreWorkOutcome<O>> {
  return defineTask(name, async (input: I): Promise<CoreWorkOutcome<O>> => {
    try {
      return { value: await body(input) };
    } catch (error) {
      if (!(error instanceof CoreReplyError)) throw error;
      return { fault: { code: error.code, message: error.message, details: error.details } };
    }
  });
}

/** Runs a core task on a work thread; fails with its `CoreReplyError` as the handler would have. */
export async function runCoreWork<I, O>(task: BackgroundTask<I, CoreWorkOutcome<O>>, input: I): Promise<O> {
  const outcome = await runHostWork(task, input);
  if ('fault' in outcome) {
    const { code, message, details } = outcome.fault;
    throw new CoreReplyError(code, message, details);
  }
  return outcome.value;
}
