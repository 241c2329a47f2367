import { expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { getMessage, RulePayloadError } from './rule-payload-error';

const englishModelTexts = lookupAppLocalizations({ languageCode: 'en' });

it.each([
  [RulePayloadError.network, 'Only tcp or udp is supported'],
  [RulePayloadError.numberRange, 'Enter numbers or ranges such as 80 or 8000-9000, separated by /'],
  [RulePayloadError.dscpRange, 'A DSCP mark cannot exceed 63'],
  [RulePayloadError.separator, 'Content cannot contain commas or line breaks'],
])('%s reads %j', (error, text) => {
  expect(getMessage(error, englishModelTexts)).toBe(text);
});
