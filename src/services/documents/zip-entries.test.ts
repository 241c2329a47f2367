import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { entryDataOffset, declaring } from './testing/zip-patches';
import { readZipEntries, ZIP_UNPACKED_CAP, ZipReadError } from './zip-entries';

function failure(read: () => unknown): ZipReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof ZipReadError) return error;
    throw error;
  }
  throw new Error('read without failing');
}

const sample = zipSync({
  'word/document.xml': strToU8('<w:document>文档</w:document>'),
  'stored.txt': [strToU8('kept as it is'), { level: 0 }],
  media: {},
  'bad-utf8.txt': new Uint8Array([0x61, 0xff, 0x62]),
});

describe('readZipEntries', () => {
  it('reads file entries as text, stored or deflated, by exact name', () => {
    const entries = readZipEntries(sample);
    expect(entries.names).toEqual(['word/document.xml', 'stored.txt', 'bad-utf8.txt']);
    expect(entries.text('word/document.xml')).toBe('<w:document>文档</w:document>');
    expect(entries.text('stored.txt')).toBe('kept as it is');
    expect(entries.text('bad-utf8.txt')).toBe('a\ufffdb');
    expect(entries.text('Word/document.xml')).toBeUndefined();
    expect(entries.text('media/')).toBeUndefined();
  });

  it('inflates an entry only when it is asked for', () => {
    const archive = zipSync({ 'good.xml': strToU8('<ok/>'), 'bad.xml': strToU8('x'.repeat(500)) });
    // A first byte of ones is a deflate block of the reserved type: "bad.xml" cannot be inflated, but
    // the directory still reads, and so does the other entry.
    archive[entryDataOffset(archive, 'bad.xml')] = 0xff;
    const entries = readZipEntries(archive);
    expect(entries.text('good.xml')).toBe('<ok/>');
    expect(failure(() => entries.text('bad.xml')).reason).toBe('damaged');
  });

  const valid = zipSync({ 'a.txt': strToU8('a'.repeat(200)) });
  const flipped = valid.slice();
  flipped[40] = flipped[40]! ^ 0x55;
  it.each([
    ['no bytes', new Uint8Array()],
    ['text that is no archive', strToU8('PK this is not a zip archive')],
    ['an archive cut short', valid.subarray(0, valid.length - 30)],
    ['a directory pointing past the file', valid.subarray(20)],
    ['damaged deflated data', flipped],
    ['an entry declaring fewer bytes than it holds', declaring(valid, 'a.txt', 10)],
    ['an entry declaring more bytes than it holds', declaring(valid, 'a.txt', 201)],
  ])('fails as damaged on %s', (_, bytes) => {
    const error = failure(() => readZipEntries(bytes).text('a.txt'));
    expect([error.name, error.reason]).toEqual(['ZipReadError', 'damaged']);
  });

  it('counts what all entries unpack to against one cap', () => {
    const archive = zipSync({ 'one.xml': strToU8('1'.repeat(600)), 'two.xml': strToU8('2'.repeat(600)) });
    const entries = readZipEntries(archive, { cap: 1000 });
    expect(entries.text('one.xml')).toHaveLength(600);
    expect(entries.text('one.xml')).toHaveLength(600);
    const error = failure(() => entries.text('two.xml'));
    expect([error.reason, error.message]).toEqual([
      'too-large',
      'The archive unpacks to more than 1000 bytes',
    ]);
    // Another reading of the same bytes has its own allowance.
    expect(readZipEntries(archive, { cap: 1000 }).text('two.xml')).toHaveLength(600);
  });

  it('refuses an entry declaring more than 100 MB before inflating it', () => {
    const archive = zipSync({ 'sheet.xml': strToU8('<x/>') });
    expect(
      failure(() => readZipEntries(declaring(archive, 'sheet.xml', ZIP_UNPACKED_CAP + 1)).text('sheet.xml'))
        .reason,
    ).toBe('too-large');
    // Exactly the cap is allowed through to inflating, which finds the size a lie.
    expect(
      failure(() => readZipEntries(declaring(archive, 'sheet.xml', ZIP_UNPACKED_CAP)).text('sheet.xml'))
        .reason,
    ).toBe('damaged');
  });
});
