/*
 * Checks through finished English texts, and on the number writer itself, that values enter a
 * template exactly as they are.
 */
import { expect, it } from 'vitest';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { wholeNumberText } from './placeholder-text';

const en = lookupAppLocalizations({ languageCode: 'en' });

// Names that String.replace or a template would read as patterns: as a replacement string, "$$"
// would shrink to "$". Each goes into both places, and the first appears twice in the text.
it.each(['$&', '$1', "$'", '{1}', '{2}', '${name}', '$$'])('inserts the name %j unchanged', (name) => {
  expect(en.customIssueDialerLoop(name, 'b')).toBe(
    `${name} dials through b, which leads back to ${name}, so the dial loops`,
  );
  expect(en.customIssueDialerLoop('a', name)).toBe(
    `a dials through ${name}, which leads back to a, so the dial loops`,
  );
});

it('inserts values by their text form and whole numbers as plain digits', () => {
  expect(en.mixedPortReset('abc', 7890)).toBe('The mixed port cannot be abc, so it was set back to 7890');
  expect(en.mixedPortReset(70000, 7890)).toBe('The mixed port cannot be 70000, so it was set back to 7890');
  expect(en.mixedPortReset(null, 7890)).toBe('The mixed port cannot be null, so it was set back to 7890');
  expect(en.networkServerError(12345)).toBe('The server ran into a problem (HTTP 12345). Try again later');
  expect(en.networkRequestFailed('')).toBe('Network request failed: ');
});

// String() alone would write 2 ** 70 as 1.1805916207174113e+21, and the last value as a number
// would round up to end in 808.
it.each([
  [0, '0'],
  [-42, '-42'],
  [1234567, '1234567'],
  [2 ** 70, '1180591620717411303424'],
  [2n ** 63n - 1n, '9223372036854775807'],
])('writes %s as %s', (n, text) => {
  expect(wholeNumberText(n)).toBe(text);
});
