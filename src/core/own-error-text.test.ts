/*
 * Checks the text ownErrorText shows for thrown values: the message where there is one, otherwise
 * a compact text form, with address secrets masked in either case.
 */
import { expect, it } from 'vitest';
import { MessageException } from '../base/message-exception';
import { CoreMethodException } from './core-method-exception';
import { ownErrorText } from './own-error-text';

// The RangeError row has an empty message, so it takes the same fallback as the thrown string.
it.each([
  {
    name: 'an error, by its message alone',
    error: new TypeError('main is not a function'),
    text: 'main is not a function',
  },
  {
    name: "a core failure, by the core's message",
    error: new CoreMethodException('config_rejected', 'yaml: line 3'),
    text: 'yaml: line 3',
  },
  {
    name: 'an address with a token, masked',
    error: new MessageException('fetch https://sub.example/api?token=abc123 failed'),
    text: 'fetch https://sub.example/api?*** failed',
  },
  { name: 'a thrown text', error: 'script threw', text: 'script threw' },
  { name: 'an error without a message, by its text form', error: new RangeError(''), text: 'RangeError' },
])('shows $name', ({ error, text }) => {
  expect(ownErrorText(error)).toBe(text);
});
