import { describe, expect, it } from 'vitest';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { DAVProps } from './dav-props';

const read = (text: string) => DAVProps.fromJson(parseJson(text) as Map<string, unknown>);
const withPassword = (password: string) =>
  read(`{"uri":"https://dav.example/remote.php","user":"bob","password":${JSON.stringify(password)}}`)
    .password;

// Stored by earlier versions under the scramble table, with the nonces 00..0f and sixteen 0xfb bytes.
const SCRAMBLED_HUNTER2 = 'v1.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDXQ==';
const SCRAMBLED_HUNTER2_OTHER_NONCE = 'v1.-_v7-_v7-_v7-_v7-_v7-w==.yZ1SAb99oA==';
const SCRAMBLED_NON_ASCII =
  'v1.-_v7-_v7-_v7-_v7-_v7-w==.0SuYBql4Uf20CNf8EtZtgyDIzOpOnrInqQKQOdg-5VbGgBwBtS_lOacc123VNapNzoZfEA==';
const SCRAMBLED_MALFORMED_UTF8 = 'v1.AAECAwQFBgcICQoLDA0ODw==.pew=';

describe('DAVProps', () => {
  it.each<[string, string, string]>([
    ['a scrambled password', SCRAMBLED_HUNTER2, 'hunter2'],
    ['the same password under another nonce', SCRAMBLED_HUNTER2_OTHER_NONCE, 'hunter2'],
    [
      'a password beyond ASCII, longer than the nonce',
      SCRAMBLED_NON_ASCII,
      'pässwörd 密码 🔑 long enough to wrap the nonce',
    ],
    ['a plain password stored before scrambling', 'hunter2', 'hunter2'],
    ['a plain password with one dot', 'a.b', 'a.b'],
    ['a plain password with three dots', 'v1.a.b.c', 'v1.a.b.c'],
    [
      'a text whose first part is not v1',
      'v2.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDXQ==',
      'v2.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDXQ==',
    ],
    ['an empty password', '', ''],
    ['a nonce of 15 bytes', 'v1.AAAAAAAAAAAAAAAAAAAA.YWJj', ''],
    ['a nonce that is not Base64', 'v1.AAECAwQFBgcICQoLDA0O*w==.Mmer-UCDXQ==', ''],
    ['data that is not Base64', 'v1.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDX', ''],
    ['data that is not UTF-8 once unscrambled', SCRAMBLED_MALFORMED_UTF8, ''],
  ])('reads %s', (_, stored, password) => {
    expect(withPassword(stored)).toBe(password);
  });

  it('reads missing and null passwords as empty and the file name as backup.zip', () => {
    const props = read('{"uri":"u","user":"bob","password":null}');
    expect([props.password, props.fileName]).toEqual(['', 'backup.zip']);
    expect(read('{"uri":"u","user":"","fileName":"lumenark.zip"}').fileName).toBe('lumenark.zip');
  });

  it('reads the reference to secure storage as a password still to load', () => {
    expect(read('{"uri":"u","user":"bob","password":{"secureStorage":"davPassword"}}').password).toBeNull();
  });

  it.each<[string, new (...args: never[]) => Error]>([
    ['{"user":"bob"}', JsonTypeError],
    ['{"uri":"u"}', JsonTypeError],
    ['{"uri":null,"user":"bob"}', JsonTypeError],
    ['{"uri":"u","user":7}', JsonTypeError],
    ['{"uri":"u","user":"bob","password":7}', JsonTypeError],
    ['{"uri":"u","user":"bob","password":["x"]}', JsonTypeError],
    ['{"uri":"u","user":"bob","fileName":false}', JsonTypeError],
    ['{"uri":"u","user":"bob","password":{"secureStorage":"xboardAuthData"}}', JsonValueError],
    ['{"uri":"u","user":"bob","password":{}}', JsonValueError],
  ])('fails on %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('writes a reference in place of a password, and an empty password as empty', () => {
    const props = new DAVProps({ uri: 'https://dav.example', user: 'bob', password: 'hunter2' });
    expect(stringifyJson(props.toJson())).toBe(
      '{"uri":"https://dav.example","user":"bob","password":{"secureStorage":"davPassword"},"fileName":"backup.zip"}',
    );
    expect(stringifyJson(props.copyWith({ password: null }).toJson())).toBe(stringifyJson(props.toJson()));
    const none = props.copyWith({ password: '', fileName: 'b.zip' });
    expect(stringifyJson(none.toJson())).toBe(
      '{"uri":"https://dav.example","user":"bob","password":"","fileName":"b.zip"}',
    );
    expect(read(stringifyJson(none.toJson())).equals(none)).toBe(true);
  });

  it('compares the password but never shows it, nor credentials in the address', () => {
    const props = new DAVProps({
      uri: 'https://bob:hunter2@dav.example/x',
      user: 'bob',
      password: 'hunter2',
    });
    expect(String(props)).toBe(
      'DAVProps(uri: https://***@dav.example/x, user: bob, password: ***, fileName: backup.zip)',
    );
    expect(String(props.copyWith({ password: null }))).not.toContain('null');
    expect(props.equals(props.copyWith({ password: 'hunter3' }))).toBe(false);
    expect(props.hashCode()).toBe(
      new DAVProps({ uri: props.uri, user: 'bob', password: 'hunter2' }).hashCode(),
    );
  });
});
