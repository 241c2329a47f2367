/*
 * Checks the text scan of Word documents on two kinds of input: .docx files read from the fixtures
 * folder and packages zipped in memory around a short body. One test fixes the lines of a whole
 * document, a first table ties single markup cases to their exact text, and a second lists inputs
 * that must give undefined rather than throw.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { aiParseDocxText } from './docx-text';
import { declaring } from './testing/zip-patches';
import { ZIP_UNPACKED_CAP } from './zip-entries';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/** A package holding only the main part, with `body` inside the document's body. */
function docx(body: string): Uint8Array {
  // The body goes in unescaped, so a case can hold broken markup.
  const xml =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
  return zipSync({ 'word/document.xml': strToU8(xml) });
}

describe('aiParseDocxText', () => {
  it('reads paragraphs, headings and table cells of a document written by python-docx', () => {
    expect(aiParseDocxText(fixture('report.docx'))?.split('\n')).toEqual([
      '季度报告',
      'Overview 概览',
      'Sales grew by 12% & more <fast> "quoted" \'single\'',
      // A tab stop and a tab give no text; the text is unescaped once.
      'a&b',
      '第一点：收入增长',
      // A line break inside a paragraph joins its texts.
      'line oneline two',
      '数据表',
      '地区',
      'Revenue',
      '华东',
      '1,200',
      '结尾 End',
    ]);
  });

  // The scan goes by names, not structure. "<w:pPr>" begins like "<w:p" but is skipped because "P"
  // follows the name. In the cut-off case no "</w:p>" follows the second start tag, so the scan
  // stops there and "cut" is dropped.
  it.each([
    [
      'a self-closed paragraph before a full one',
      '<w:p w:rsidR="00A1"/><w:p><w:r><w:t>next</w:t></w:r></w:p>',
      'next',
    ],
    [
      'a self-closed text element',
      '<w:p><w:r><w:t xml:space="preserve"/><w:t>a</w:t></w:r></w:p><w:p><w:r><w:t>b</w:t></w:r></w:p>',
      'a\nb',
    ],
    [
      'entities decoded one level only',
      '<w:p><w:r><w:t>&amp;lt; &#x41; &apos;</w:t></w:r></w:p>',
      "&lt; &#x41; '",
    ],
    [
      'look-alike elements',
      '<w:p><w:pPr><w:tabs><w:tab w:val="left"/></w:tabs></w:pPr><w:r><w:tab/><w:t>x</w:t><w:delText>gone</w:delText></w:r></w:p>',
      'x',
    ],
    [
      'line breaks inside tags',
      '<w:p\n w:rsidR="1">\n<w:r><w:t\nxml:space="preserve"> y </w:t></w:r></w:p>',
      'y',
    ],
    ['a paragraph without its end tag', '<w:p><w:r><w:t>one</w:t></w:r></w:p><w:p><w:r><w:t>cut', 'one'],
  ])('reads %s', (_, body, text) => {
    expect(aiParseDocxText(docx(body))).toBe(text);
  });

  it.each([
    ['a document of empty paragraphs', fixture('blank.docx')],
    [
      'a package without word/document.xml',
      zipSync({ 'word/other.xml': strToU8('<w:p><w:t>x</w:t></w:p>') }),
    ],
    ['bytes that are no archive', strToU8('plain text')],
    ['a damaged archive', fixture('report.docx').subarray(0, 20000)],
    [
      'a main part declaring more than the cap',
      declaring(docx('<w:p/>'), 'word/document.xml', ZIP_UNPACKED_CAP + 1),
    ],
  ])('gives nothing for %s', (_, bytes) => {
    // Undefined, not an empty string: empty paragraphs add no line, and no lines means no text.
    expect(aiParseDocxText(bytes)).toBeUndefined();
  });
});
