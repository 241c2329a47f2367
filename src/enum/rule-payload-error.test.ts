import { expect, it } from 'vitest';
import { englishModelTexts } from './model-texts';
import { getMessage, RulePayloadError } from './rule-payload-error';

it.each([
  [RulePayloadError.network, 'Only tcp or udp is supported'],
  [RulePayloadError.numberRange, 'Enter numbers or ranges such as 80 or 8000-9000, separated by /'],
  [RulePayloadError.dscpRange, 'A DSCP mark cannot exceed 63'],
])('%s reads %j', (error, text) => {
  expect(getMessage(error, englishModelTexts)).toBe(text);
});
