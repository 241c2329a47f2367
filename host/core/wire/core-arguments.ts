import {
  coreFields,
  CoreFieldsError,
  CoreFramingErrorCode,
  coreResult,
  type CoreFieldKind,
  type CoreFields,
  type CoreMethodDeclaration,
  type CoreWireName,
} from '../../../src/platform/protocol/core';
import type { EncodedText } from '../../../src/base/encoded-text';
import type { JsonMap } from '../../../src/base/json-read';
import { utf8Bytes } from '../config/read-texts';
import { CoreReplyError } from '../core-reply-error';
import { WrittenResult } from './written-result';

/** An object's fields as the method declares them; any other field, or one of another kind, is refused. */
export function declaredFieldsOf<F extends Readonly<Record<string, CoreFieldKind>>>(
  method: CoreWireName,
  kinds: F,
  value: JsonMap,
): CoreFields<F> {
  try {
    return coreFields(method, kinds, value);
  } catch (error) {
    if (error instanceof CoreFieldsError) {
      throw new CoreReplyError(CoreFramingErrorCode.invalidArguments, error.message);
    }
    throw error;
  }
}

/** A call's arguments as its method declares them; any other field, or one of another kind, is refused. */
export function coreArgumentsOf(
  declaration: CoreMethodDeclaration,
  args: Readonly<Record<string, unknown>> | null,
): unknown {
  return declaredFieldsOf(declaration.name, declaration.arguments, args ?? {});
}

/** A long text's UTF-8 bytes: the request reader leaves some as the bytes it unescaped them to. */
export async function longTextBytes(text: string | EncodedText | Uint8Array): Promise<Uint8Array> {
  if (typeof text === 'string') return utf8Bytes(text);
  return text instanceof Uint8Array ? text : text.bytes;
}

/**
 * Fails on a result its method does not declare: a fault of this core, not of the call. A result
 * written beforehand is a listing its writer made in the declared form.
 */
export function checkCoreResult(declaration: CoreMethodDeclaration, result: unknown): void {
  if (!(result instanceof WrittenResult)) coreResult(declaration, result);
}
