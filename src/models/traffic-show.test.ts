import { expect, it } from 'vitest';
import { traffic } from '../app/number-formats';
import { show } from './traffic-show';

it.each<[number, string]>([
  [1536, '1.5KB'],
  [1023, '1023B'],
  [1024, '1KB'],
  [1024 ** 5, '1024TB'],
])('shows %s bytes as %s', (bytes, text) => {
  expect(show(traffic(bytes))).toBe(text);
});
