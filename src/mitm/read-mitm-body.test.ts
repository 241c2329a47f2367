import { describe, expect, it } from 'vitest';
import { Language } from '../enum/language';
import { MitmBody } from '../models/capture/mitm-body';
import { MitmBodyFormat, MitmBodyKind } from './mitm-body-content';
import { readMitmBody, readMitmCharsetText } from './read-mitm-body';
import { base64, capturedBody, utf8 } from './testing/mitm-body-fixtures';

type BodyFields = { truncated?: boolean; encoding?: string };

const NOTE = 'Inflates past 8 MB; shown compressed';
const read = (contentType: string, bytes: Uint8Array | string, fields?: BodyFields) =>
  readMitmBody({ body: capturedBody(bytes, fields), contentType, grpcOverLimitNote: NOTE });

/** Text with `controls` of its 200 characters replaced by a control character. */
const withControls = (controls: number) => 'x'.repeat(200 - controls) + '\x07'.repeat(controls);

describe('readMitmBody', () => {
  it.each<[string, string, Uint8Array | string, BodyFields, MitmBodyKind, Language, string]>([
    [
      'an undone content-encoding, whatever the type',
      'application/json',
      '{}',
      { encoding: 'br' },
      MitmBodyKind.binary,
      Language.text,
      '',
    ],
    ['an image', 'image/png', '\x89PNG', {}, MitmBodyKind.image, Language.text, ''],
    ['SVG as markup text', 'image/svg+xml', '<svg/>', {}, MitmBodyKind.text, Language.xml, '<svg/>'],
    [
      'JSON re-indented',
      'application/json; charset=utf-8',
      '[1,2]',
      {},
      MitmBodyKind.text,
      Language.json,
      '[\n  1,\n  2\n]',
    ],
    [
      'JSON with its large numbers exact',
      'application/json',
      '{"id":12345678901234567890,"f":1.25}',
      {},
      MitmBodyKind.text,
      Language.json,
      '{\n  "id": 12345678901234567890,\n  "f": 1.25\n}',
    ],
    ['invalid JSON unchanged', 'application/json', '{"a":', {}, MitmBodyKind.text, Language.json, '{"a":'],
    [
      'an untyped text opening a brace as JSON',
      '',
      ' \n{"a":1}',
      {},
      MitmBodyKind.text,
      Language.json,
      '{\n  "a": 1\n}',
    ],
    ['an untyped other text as text', '', 'a=1', {}, MitmBodyKind.text, Language.text, 'a=1'],
    ['JavaScript', 'text/javascript', 'f()', {}, MitmBodyKind.text, Language.javaScript, 'f()'],
    ['HTML as markup', 'TEXT/HTML ; charset=utf-8', '<p>', {}, MitmBodyKind.text, Language.xml, '<p>'],
    [
      'one control character in 200 as U+FFFD',
      'text/plain',
      withControls(1),
      {},
      MitmBodyKind.text,
      Language.text,
      `${'x'.repeat(199)}\ufffd`,
    ],
    [
      'three control characters in 200 as binary',
      'text/plain',
      withControls(3),
      {},
      MitmBodyKind.binary,
      Language.text,
      '',
    ],
    ['a NUL as binary', 'text/plain', 'a\x00b', {}, MitmBodyKind.binary, Language.text, ''],
    [
      'a truncated body cut inside a character as text',
      'text/plain',
      utf8('ab€').subarray(0, 4),
      { truncated: true },
      MitmBodyKind.text,
      Language.text,
      'ab\ufffd',
    ],
    [
      'a body cut inside a character but not truncated as binary',
      'text/plain',
      utf8('ab€').subarray(0, 4),
      {},
      MitmBodyKind.binary,
      Language.text,
      '',
    ],
  ])('reads %s', (_name, contentType, bytes, fields, kind, language, text) => {
    const content = read(contentType, bytes, fields);
    expect([content.kind, content.language, content.text, content.format]).toEqual([
      kind,
      language,
      text,
      MitmBodyFormat.plain,
    ]);
    expect(content.encoding).toBe(fields.encoding ?? '');
    expect(content.truncated).toBe(fields.truncated ?? false);
    expect(Buffer.from(content.bytes).toString('base64')).toBe(base64(bytes));
  });

  it.each([
    ['a gRPC body', 'application/grpc+proto', [0, 0, 0, 0, 3, 0x08, 0x96, 0x01], {}, '# 1\n1: 150'],
    ['a protobuf body', 'application/x-protobuf', [0x08, 0x96, 0x01], {}, '1: 150'],
    [
      'the whole fields of a cut protobuf body',
      'application/x-protobuf',
      [0x08, 0x01, 0x08],
      { truncated: true },
      '1: 1',
    ],
    ['an untyped message, guessed', '', [0x08, 0x96, 0x01, 0x10, 0x00], {}, '1: 150\n2: 0'],
    [
      'an octet stream message, guessed',
      'application/octet-stream',
      [0x08, 0x96, 0x01, 0x10, 0x00],
      {},
      '1: 150\n2: 0',
    ],
  ])('dumps %s as protobuf', (_name, contentType, bytes, fields, text) => {
    const content = read(contentType, Uint8Array.from(bytes), fields);
    expect([content.kind, content.format, content.language, content.text, content.preview]).toEqual([
      MitmBodyKind.text,
      MitmBodyFormat.protobuf,
      Language.text,
      text,
      text,
    ]);
  });

  it('does not guess protobuf for typed, truncated or large-numbered bodies', () => {
    const message = Uint8Array.from([0x08, 0x96, 0x01, 0x10, 0x00]);
    expect(read('application/pdf', message).kind).toBe(MitmBodyKind.binary);
    expect(read('', message, { truncated: true }).kind).toBe(MitmBodyKind.binary);
    expect(read('', Uint8Array.from([0x80, 0x97, 0x22, 0x01])).kind).toBe(MitmBodyKind.binary);
    // Bytes that are no gRPC framing are read on as any other body.
    expect(read('application/grpc', 'plain words').text).toBe('plain words');
  });

  it('finds a declared charset in the content type, or in the markup of an untyped or markup body', () => {
    const gbk = Uint8Array.from([0xc4, 0xe3, 0xba, 0xc3]);
    const meta = '<html><head><META http-equiv="Content-Type" content="text/html; charset=GBK">';
    const late = `<html>${' '.repeat(1024)}<meta charset="gbk">`;
    expect
      .soft(read('text/plain; charset=Shift_JIS', gbk))
      .toMatchObject({ kind: MitmBodyKind.binary, charset: 'shift_jis' });
    expect
      .soft(read("text/plain;charset='windows-1251'", 'abc'))
      .toMatchObject({ kind: MitmBodyKind.text, charset: 'windows-1251' });
    expect.soft(read('text/html', meta).charset).toBe('gbk');
    expect.soft(read('', '<?xml version="1.0" encoding="EUC-JP"?><a/>').charset).toBe('euc-jp');
    expect.soft(read('text/html', late).charset).toBe('');
    expect.soft(read('text/plain', meta).charset).toBe('');
    for (const contentType of [
      'text/plain; charset=UTF-8',
      'text/plain; charset=us-ascii',
      'text/plain; Charset=GBK',
    ]) {
      expect.soft(read(contentType, gbk).charset, contentType).toBe('');
    }
  });

  it('previews at most 30 lines and 3000 characters', () => {
    const lines = Array.from({ length: 33 }, (_, i) => `line ${i}`);
    expect(read('text/plain', lines.join('\n')).preview).toBe(lines.slice(0, 30).join('\n'));
    const long = read('text/plain', 'y'.repeat(5000));
    expect([long.text.length, long.preview]).toEqual([5000, 'y'.repeat(3000)]);
    expect(read('image/png', 'x').preview).toBe('');
  });

  it('fails on data that is not Base64', () => {
    expect(() =>
      readMitmBody({ body: new MitmBody({ data: 'not base64!' }), contentType: '', grpcOverLimitNote: NOTE }),
    ).toThrow();
  });
});

describe('readMitmCharsetText', () => {
  const shiftJis = Uint8Array.from([0x93, 0xfa, 0x96, 0x7b]);

  it('shows the transcoded text in place of the first content', () => {
    const first = read('application/json; charset=shift_jis', Uint8Array.from([0x5b, ...shiftJis, 0x5d]));
    const content = readMitmCharsetText({
      content: first,
      utf8: utf8('["日本"]'),
      contentType: 'application/json; charset=shift_jis',
    });
    expect(content).toEqual({
      ...first,
      kind: MitmBodyKind.text,
      text: '[\n  "日本"\n]',
      preview: '[\n  "日本"\n]',
      language: Language.json,
      charset: '',
    });
  });

  it('keeps the first content when the transcoded text is not readable', () => {
    const first = read('text/plain; charset=shift_jis', shiftJis);
    expect(readMitmCharsetText({ content: first, utf8: utf8('a\x00'), contentType: 'text/plain' })).toBe(
      first,
    );
  });
});
