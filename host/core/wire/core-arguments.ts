import {
  coreFields,
  CoreFieldsError,
  CoreFramingErrorCode,
  coreResult,
  type CoreMethodDeclaration,
} from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';
import { WrittenResult } from './written-result';

/** A call's arguments as its method declares them; any other field, or one of another kind, is refused. */
export function coreArgumentsOf(
  declaration: CoreMethodDeclaration,
  args: Readonly<Record<string, unknown>> | null,
): unknown {
  try {
    return coreFields(declaration.name, declaration.arguments, args ?? {});
  } catch (error) {
    if (error instanceof CoreFieldsError) {
      throw new CoreReplyError(CoreFramingErrorCode.invalidArguments, error.message);
    }
    throw error;
  }
}

/**
 * Fails on a result its method does not declare: a fault of this core, not of the call. A result
 * written beforehand is a listing its writer made in the declared form.
 */
export function checkCoreResult(declaration: CoreMethodDeclaration, result: unknown): void {
  if (!(result instanceof WrittenResult)) coreResult(declaration, result);
}
