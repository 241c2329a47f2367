/*
 * Covers the three pure helpers behind the body section: the type name, the notes and the hex line
 * width. Bodies are made by patching a plain, complete text body, so each case shows just what
 * matters to it.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../enum/language';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from '../../mitm/mitm-body-content';
import { bodyFooter, bodyTypeLabel, hexBytesPerLine } from './mitm-body-section';

const texts = new AppLocalizationsEn();
const content = (patch: Partial<MitmBodyContent>): MitmBodyContent => ({
  kind: MitmBodyKind.text,
  bytes: new Uint8Array([1]),
  text: '',
  preview: '',
  language: Language.text,
  truncated: false,
  encoding: '',
  format: MitmBodyFormat.plain,
  charset: '',
  ...patch,
});

describe('the body section', () => {
  // Protobuf wins although the kind is binary. The content type matters only for XML, where "html"
  // in any letter case changes the name.
  it.each([
    [
      'protobuf over binary',
      content({ kind: MitmBodyKind.binary, format: MitmBodyFormat.protobuf }),
      '',
      'Protobuf',
    ],
    ['binary', content({ kind: MitmBodyKind.binary }), '', 'Binary data'],
    ['image', content({ kind: MitmBodyKind.image }), 'image/png', 'Image'],
    ['json', content({ language: Language.json }), '', 'JSON'],
    ['xml served as html', content({ language: Language.xml }), 'Text/HTML; charset=utf-8', 'HTML'],
    ['svg', content({ language: Language.xml }), 'image/svg+xml', 'XML'],
    ['plain', content({}), 'text/plain', 'Text'],
  ])('names a %s body', (_, body, type, label) => expect(bodyTypeLabel(texts, body, type)).toBe(label));

  // With both a cut and an undecoded "br", the cut is not mentioned; the Protobuf note still
  // follows on its own line.
  it('notes an undecoded encoding in place of the cut, and a schema-less reading after it', () => {
    expect(bodyFooter(texts, content({}))).toBeNull();
    expect(bodyFooter(texts, content({ truncated: true }))).toBe('Only the start of this body was recorded.');
    expect(
      bodyFooter(texts, content({ truncated: true, encoding: 'br', format: MitmBodyFormat.protobuf })),
    ).toBe(
      'Could not decode br, so this is the data as it was sent.\n' +
        'Read as Protobuf without its schema: field numbers only, and the types are guesses.',
    );
  });

  it('fits 16, 12, 8 or 4 bytes to a hex line, and 4 when nothing fits', () => {
    // A full line of n positions is offset digits + 4n + 3 characters.
    expect(hexBytesPerLine(10, (6 + 64 + 3) * 8, 8)).toBe(16);
    // 73 characters of 8 pixels fill 584 exactly. One pixel less falls to 12 bytes, which take 57
    // characters or 456 pixels.
    expect(hexBytesPerLine(10, (6 + 64 + 3) * 8 - 1, 8)).toBe(12);
    // At this size the offset needs more than six digits, so 16 bytes no longer fit in the same
    // 584 pixels.
    expect(hexBytesPerLine(16 * 1024 * 1024, (6 + 64 + 3) * 8, 8)).toBe(12);
    expect(hexBytesPerLine(10, 10, 8)).toBe(4);
  });
});
