import { expect, it } from 'vitest';
import { Field } from './field';

it('compares validators by identity and prints them without their source', () => {
  const validator = (text: string) => (text === '' ? 'empty' : null);
  const field = new Field({ label: 'Host', validator });
  expect(field.equals(new Field({ label: 'Host', value: '', validator }))).toBe(true);
  expect(field.equals(field.copyWith({ validator: (text: string) => validator(text) }))).toBe(false);
  expect(String(field)).toBe('Field(label: Host, value: , validator: Function)');
  expect(String(field.copyWith({ validator: null }))).toBe('Field(label: Host, value: , validator: null)');
});
