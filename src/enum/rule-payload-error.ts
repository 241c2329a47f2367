import type { ModelTextKey, ModelTexts } from './model-texts';
import { defineEnum, type MemberOf } from '../base/enumeration';

const message = (messageKey: ModelTextKey) => ({ messageKey });

/** Why the payload of a rule is invalid. */
export const RulePayloadError = defineEnum('RulePayloadError', {
  network: message('invalidNetworkContent'),
  numberRange: message('invalidRangeContent'),
  dscpRange: message('invalidDscpContent'),
  separator: message('invalidRuleSeparatorContent'),
});
export type RulePayloadError = MemberOf<typeof RulePayloadError>;

/** The catalogue's text of the error. */
export function getMessage(error: RulePayloadError, texts: ModelTexts): string {
  return texts[error.messageKey];
}
