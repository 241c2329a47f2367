/*
 * Builds decks with aiBuildPptx and checks the bytes by two routes. readPptx runs a Python script
 * in its own process and returns sizes, band, title, body and notes as that reader finds them,
 * while partsOf unpacks the archive to raw XML for checks on part names, ids and markup. One case
 * goes lower still and inspects the ZIP directory entries. The cases share only constants that
 * they do not modify, so their order does not matter, but those calling readPptx need
 * /usr/bin/python3 on the machine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFLATE, END_RECORD_SEARCH, findEndRecord, parseCentralDirectory } from '../backup/zip-layout';
import { aiBuildPptx, type DeckSlide } from './pptx-writer';
import { readPptx } from './testing/oracles';
import { readZipEntries } from './zip-entries';

/**
 * The order counts: the empty-deck case compares it with the archive's own entry order, and the
 * numbering case uses its length to find where the slide parts begin.
 */
const FIXED_PARTS = [
  '[Content_Types].xml',
  '_rels/.rels',
  'ppt/presentation.xml',
  'ppt/_rels/presentation.xml.rels',
  'ppt/theme/theme1.xml',
  'ppt/slideMasters/slideMaster1.xml',
  'ppt/slideMasters/_rels/slideMaster1.xml.rels',
  'ppt/slideLayouts/slideLayout1.xml',
  'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
  'ppt/notesMasters/notesMaster1.xml',
  'ppt/notesMasters/_rels/notesMaster1.xml.rels',
];

/**
 * Covers mixed scripts, XML special characters, a line break in the notes, a slide with nothing in
 * it, and a title of two spaces that must not count as empty.
 */
const deck: DeckSlide[] = [
  {
    title: '季度回顾 Q3',
    points: ['收入增长 12%', 'Costs & "risks" <high>', "It's fine"],
    notes: '开场\n介绍团队',
  },
  { title: '', points: [], notes: '' },
  { title: '  ', points: ['只有一点'], notes: 'one line' },
];

/**
 * Maps each part name to its text, in archive order. The names come from the archive itself, hence
 * the non-null assertion on the lookup.
 */
function partsOf(bytes: Uint8Array): Map<string, string> {
  const entries = readZipEntries(bytes);
  return new Map(entries.names.map((name) => [name, entries.text(name)!]));
}

describe('aiBuildPptx', () => {
  it.each([
    { wide: true, width: 12192000, box: 10820400 },
    { wide: false, width: 9144000, box: 7772400 },
  ])('writes a package another reader opens (wide $wide)', ({ wide, width, box }) => {
    const read = readPptx(aiBuildPptx(deck, '0E7490', '年度计划', wide));
    expect([read.width, read.height]).toEqual([width, 6858000]);
    // The text boxes keep a margin of 685800 on both sides: 12192000 - 2 × 685800 = 10820400 for
    // the wide deck, and 9144000 - 2 × 685800 = 7772400 for the other.
    expect(
      read.slides.map(({ part, band, bandWidth, boxWidth }) => [part, band, bandWidth, boxWidth]),
    ).toEqual([1, 2, 3].map((i) => [`ppt/slides/slide${i}.xml`, '0E7490', width, box]));
    expect(read.slides.map(({ title, body, notes }) => ({ title, body, notes }))).toEqual([
      {
        title: ['季度回顾 Q3'],
        body: ['• 收入增长 12%', '• Costs & "risks" <high>', "• It's fine"],
        notes: ['开场', '介绍团队'],
      },
      // An empty title takes the deck's; a title of spaces is a title.
      { title: ['年度计划'], body: [''], notes: [''] },
      { title: ['  '], body: ['• 只有一点'], notes: ['one line'] },
    ]);
  });

  it('writes the fixed parts alone for an empty deck', () => {
    const bytes = aiBuildPptx([], '0B4EA2', 'x', true);
    expect(readPptx(bytes).slides).toEqual([]);
    const parts = partsOf(bytes);
    expect([...parts.keys()]).toEqual(FIXED_PARTS);
    expect(parts.get('ppt/presentation.xml')).toContain('<p:sldIdLst></p:sldIdLst>');
    expect(parts.get('[Content_Types].xml')).not.toContain('/ppt/slides/');
  });

  it('numbers slides, relationships and slide ids from the list order', () => {
    // Ten slides reach a two-digit number, where sorting by name would put slide10 before slide2
    // and so show up as a wrong title order.
    const slides = Array.from({ length: 10 }, (_, i) => ({ title: `S${i + 1}`, points: [], notes: '' }));
    const bytes = aiBuildPptx(slides, '334155', '', false);
    expect(readPptx(bytes).slides.map((slide) => slide.title[0])).toEqual(slides.map((slide) => slide.title));
    const parts = partsOf(bytes);
    // Each slide adds four parts in a row after the fixed ones: the slide, its relationships, its
    // notes and their relationships.
    expect([...parts.keys()].slice(FIXED_PARTS.length, FIXED_PARTS.length + 4)).toEqual([
      'ppt/slides/slide1.xml',
      'ppt/slides/_rels/slide1.xml.rels',
      'ppt/notesSlides/notesSlide1.xml',
      'ppt/notesSlides/_rels/notesSlide1.xml.rels',
    ]);
    // For slide 10 the id is 255 + 10 = 265 and the relationship is rId12, because rId1 and rId2
    // belong to the two masters.
    expect(parts.get('ppt/presentation.xml')).toContain('<p:sldId id="265" r:id="rId12"/>');
    expect(parts.get('ppt/_rels/presentation.xml.rels')).toContain(
      'Id="rId12" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/slide" Target="slides/slide10.xml"/>',
    );
  });

  it('writes every part as one line of XML, each entry deflated', () => {
    const bytes = aiBuildPptx(deck, '0B4EA2', 'x', true);
    for (const [name, xml] of partsOf(bytes)) {
      // The last piece of the pattern demands an element straight after the declaration, so a
      // doubled declaration fails too.
      expect(xml, name).toMatch(/^<\?xml version="1\.0" encoding="UTF-8" standalone="yes"\?><[^?]/);
      expect(xml, name).not.toMatch(/[\n\r]/);
    }
    // Only the tail of the archive is searched for the end record; the clamp to 0 covers an
    // archive shorter than the search window.
    const end = findEndRecord(bytes.subarray(Math.max(0, bytes.length - END_RECORD_SEARCH)), bytes.length);
    const directory = parseCentralDirectory(bytes.subarray(end.directoryOffset), end.entryCount);
    expect(directory.every((entry) => entry.method === DEFLATE && entry.kind === 'file')).toBe(true);
  });

  it('styles the title, body and notes runs', () => {
    const parts = partsOf(aiBuildPptx(deck.slice(0, 1), '0B4EA2', 'x', true));
    // Gives one entry per run, its attributes followed by its text colour, such as 'lang="zh-CN"
    // sz="1800" 1C1C1E'. The sets below fold the repeated body runs into one style.
    const runs = (xml: string) =>
      [...xml.matchAll(/<a:rPr ([^>]*)><a:solidFill><a:srgbClr val="(\w+)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(new Set(runs(parts.get('ppt/slides/slide1.xml')!))).toEqual(
      new Set(['lang="zh-CN" sz="2800" b="1" FFFFFF', 'lang="zh-CN" sz="1800" 1C1C1E']),
    );
    expect(new Set(runs(parts.get('ppt/notesSlides/notesSlide1.xml')!))).toEqual(
      new Set(['lang="zh-CN" sz="1400" 1C1C1E']),
    );
    // One autofit for the title box and one for the body box; the band is a shape without text.
    expect(parts.get('ppt/slides/slide1.xml')!.match(/<a:normAutofit\/>/g)).toHaveLength(2);
    expect(parts.get('ppt/slides/slide1.xml')).toContain(
      '<a:t>• Costs &amp; &quot;risks&quot; &lt;high&gt;</a:t>',
    );
  });

  it('drops characters that XML cannot hold and takes a Windows line end as one', () => {
    const slides = [
      { title: 'A\u0001B\ud800', points: ['line\u000bbreak\ufffe', '\udc00😀'], notes: 'x\u0000y\r\nz' },
    ];
    const [slide] = readPptx(aiBuildPptx(slides, '0B4EA2', '', true)).slides;
    expect([slide!.title, slide!.body, slide!.notes]).toEqual([['AB'], ['• linebreak', '• 😀'], ['xy', 'z']]);
  });

  it('keeps any text as another reader reads it, less what XML cannot hold', () => {
    // Carriage returns are left out: an XML reader turns each into a line feed.
    const text = fc.string({ unit: 'binary', maxLength: 12 }).map((t) => t.replaceAll('\r', ''));
    const slide = fc.record({ title: text, points: fc.array(text, { maxLength: 3 }), notes: text });
    // The Char production of XML 1.0; a lone surrogate is none either.
    const readable = (t: string) =>
      [...t]
        .filter((c) => {
          // Spreading the string walks it by code point, so a proper pair arrives as one value
          // above 0xffff and only an unpaired half falls in the excluded range.
          const code = c.codePointAt(0)!;
          return (
            [9, 10, 13].includes(code) ||
            (code >= 0x20 && code <= 0xfffd && (code < 0xd800 || code > 0xdfff)) ||
            code > 0xffff
          );
        })
        .join('');
    fc.assert(
      fc.property(fc.array(slide, { minLength: 1, maxLength: 12 }), (slides) => {
        const read = readPptx(aiBuildPptx(slides, '0B4EA2', 'Deck', true)).slides;
        expect(read.map(({ title, body, notes }) => ({ title, body, notes }))).toEqual(
          slides.map((s) => ({
            title: [readable(s.title.length > 0 ? s.title : 'Deck')],
            body: s.points.length > 0 ? s.points.map((point) => readable(`• ${point}`)) : [''],
            notes: s.notes.split('\n').map(readable),
          })),
        );
      }),
      { numRuns: 8 },
    );
  });

  it('gives the same bytes for the same deck', () => {
    // The ZIP time stamp moves in two-second steps, so without a fixed entry time two builds on
    // either side of a step would differ.
    expect(aiBuildPptx(deck, '0B4EA2', 'x', true)).toEqual(aiBuildPptx(deck, '0B4EA2', 'x', true));
  });
});
