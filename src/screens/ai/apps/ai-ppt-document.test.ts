/*
 * Runs aiPptReadDocument on picked files built in memory or taken from fixtures, and compares the
 * whole result, either a document or a warning. The cases cover plain text, Word files, refused
 * formats, the size limit and a failing read. The fake file counts its reads, which lets the limit
 * test tell a refusal by stated size from one made after reading.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { PlatformFile } from '../../../platform/file-picker';
import { AI_PPT_DOCUMENT_LIMIT, aiPptReadDocument } from './ai-ppt-document';

/**
 * The path is resolved against this module, so the working directory does not matter. The copy
 * gives the bytes a buffer of their own, where a Node Buffer may be a view into a larger shared
 * pool.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../services/documents/fixtures/${name}`, import.meta.url)));

/**
 * `size` can be given apart from the bytes, so that a file can misstate its length. The counter
 * lives on the returned object, so a test must keep that object to look at `reads`.
 */
function file(name: string, bytes: Uint8Array, size = bytes.length): PlatformFile & { reads: number } {
  const picked = {
    name,
    size,
    reads: 0,
    readBytes: async () => {
      picked.reads++;
      return bytes;
    },
  };
  return picked;
}

const WORD =
  '<w:document xmlns:w="w"><w:body><w:p><w:pPr><w:tabs><w:tab w:val="left"/></w:tabs></w:pPr>' +
  '<w:r><w:tab/><w:t>a&amp;b</w:t></w:r></w:p></w:body></w:document>';

describe('an uploaded document', () => {
  it.each([
    ['notes.TXT', strToU8('第一行\n第二行'), '第一行\n第二行'],
    // A malformed sequence becomes the replacement character.
    ['plan.md', new Uint8Array([0x23, 0x20, 0xff, 0x41]), '# \ufffdA'],
    ['tab.docx', zipSync({ 'word/document.xml': strToU8(WORD) }), 'a&b'],
  ])('reads %s', async (name, bytes, text) => {
    // The name comes back as given: `notes.TXT` matches the lower-case extension but keeps its
    // capitals.
    expect(await aiPptReadDocument(file(name, bytes))).toEqual({ document: { name, text } });
  });

  it('reads a Word document written by another program', async () => {
    const read = await aiPptReadDocument(file('report.docx', fixture('report.docx')));
    // The `in` check narrows the union; a warning makes the whole expression false, which fails
    // the comparison.
    expect('document' in read && read.document.text.split('\n')[0]).toBe('季度报告');
  });

  it.each([
    [
      'blank.docx',
      fixture('blank.docx'),
      'This Word document can’t be read; save it as txt/md and try again',
    ],
    [
      'broken.docx',
      strToU8('not a zip'),
      'This Word document can’t be read; save it as txt/md and try again',
    ],
    [
      'deck.pdf',
      strToU8('%PDF-1.4'),
      'A PDF’s text can’t be read yet; copy the text and paste it into the input box',
    ],
    ['sheet.xlsx', strToU8('x'), 'This format isn’t supported; upload a txt/md/docx document'],
    ['README', strToU8('x'), 'This format isn’t supported; upload a txt/md/docx document'],
  ])('refuses %s', async (name, bytes, warning) => {
    expect(await aiPptReadDocument(file(name, bytes))).toEqual({ warning });
  });

  it('reads 5 MB and refuses a byte more, unread when the size says so', async () => {
    // 0x61 is the letter "a", one byte in UTF-8, so the text has as many characters as the file
    // has bytes.
    const limit = new Uint8Array(AI_PPT_DOCUMENT_LIMIT).fill(0x61);
    const read = await aiPptReadDocument(file('a.txt', limit));
    expect('document' in read && read.document.text.length).toBe(AI_PPT_DOCUMENT_LIMIT);
    const larger = file('a.txt', new Uint8Array(AI_PPT_DOCUMENT_LIMIT + 1));
    expect(await aiPptReadDocument(larger)).toEqual({
      warning: 'The document is over 5 MB; shorten it and try again',
    });
    // Zero reads shows that the stated size alone was enough to refuse it.
    expect(larger.reads).toBe(0);
    // The size told beforehand need not be true.
    const understated = file('a.txt', new Uint8Array(AI_PPT_DOCUMENT_LIMIT + 1), 10);
    expect(await aiPptReadDocument(understated)).toEqual({
      warning: 'The document is over 5 MB; shorten it and try again',
    });
  });

  it('tells a failed read', async () => {
    // A size of 1 passes the first check, so the rejection comes from reading.
    const failing: PlatformFile = {
      name: 'a.md',
      size: 1,
      readBytes: () => Promise.reject(new Error('gone')),
    };
    expect(await aiPptReadDocument(failing)).toEqual({ warning: 'Couldn’t read the document; try again' });
  });
});
