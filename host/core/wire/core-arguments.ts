import {
  coreFields,
  CoreFieldsError,
  CoreFramingErrorCode,
  type CoreArguments,
  type CoreMethodDeclaration,
} from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';

/** A call's arguments as its method declares them; any other field, or one of another kind, is refused. */
export function coreArgumentsOf<D extends CoreMethodDeclaration>(
  declaration: D,
  args: Readonly<Record<string, unknown>> | null,
): CoreArguments<D> {
  try {
    return coreFields(
      declaration.name,
      declaration.arguments,
      args ?? {},
      declaration.optional,
    ) as CoreArguments<D>;
  } catch (error) {
    if (error instanceof CoreFieldsError) {
      throw new CoreReplyError(CoreFramingErrorCode.invalidArguments, error.message);
    }
    throw error;
  }
}
