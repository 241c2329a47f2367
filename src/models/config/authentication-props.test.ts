/*
 * Checks how the proxy login settings are read from JSON, compared, printed and turned into the
 * credentials list. The password is the recurring theme: it must count in equality and survive
 * storage, yet stay out of the text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AuthenticationProps } from './authentication-props';
import { json } from '../../../host/testing/json';

describe('AuthenticationProps', () => {
  // An empty user name yields no entry, but an empty or missing password still yields "u:". Colons
  // are not escaped, so "u:v" and "p:q" join to "u:v:p:q".
  it.each<[string, string[]]>([
    ['{"enable":true,"username":"u","password":"p"}', ['u:p']],
    ['{"enable":true,"username":"","password":"x"}', []],
    ['{"enable":true,"username":"u","password":""}', ['u:']],
    ['{"enable":true,"username":"u"}', ['u:']],
    ['{"enable":false,"username":"u","password":"p"}', []],
    ['{"username":"u:v","password":"p:q","enable":true}', ['u:v:p:q']],
  ])('credentials of %s', (text, expected) => {
    expect(AuthenticationProps.fromJson(json(text)).credentials).toEqual(expected);
  });

  it('keeps the password out of its text form but in its JSON form', () => {
    const props = new AuthenticationProps({ enable: true, username: 'user', password: 's3cret-pass' });
    expect(String(props)).toBe('AuthenticationProps(enable: true, username: user, password: ***)');
    expect(`${props}`).not.toContain('s3cret');
    // An empty password prints the same mask, so the text does not even reveal whether one is set.
    expect(String(props.copyWith({ password: '' }))).toBe(String(props));
    const text = stringifyJson(props.toJson());
    expect(text).toBe('{"enable":true,"username":"user","password":"s3cret-pass"}');
    expect(AuthenticationProps.fromJson(json(text)).equals(props)).toBe(true);
  });

  it('compares passwords although it does not print them', () => {
    const props = new AuthenticationProps({ username: 'u', password: 'a' });
    expect(props.equals(props.copyWith({ password: 'b' }))).toBe(false);
    expect(props.equals(new AuthenticationProps({ username: 'u', password: 'a' }))).toBe(true);
  });

  it('reads null and an empty map as off with empty texts', () => {
    // toBe demands the shared instance for null; the empty map below only has to be equal.
    expect(AuthenticationProps.fromJson(null)).toBe(AuthenticationProps.defaults);
    expect(AuthenticationProps.fromJson({}).equals(AuthenticationProps.defaults)).toBe(true);
    expect(AuthenticationProps.defaults.credentials).toEqual([]);
  });

  // A wrong type must raise an error and not fall back to the default.
  it.each(['{"enable":"yes"}', '{"username":1}', '{"password":false}'])('fails on %s', (text) => {
    expect(() => AuthenticationProps.fromJson(json(text))).toThrow(JsonTypeError);
  });
});
