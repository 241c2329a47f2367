/*
 * Drives the native support library through its one entry point and checks what comes back for
 * ropes, uploads, files, charsets and text analysis. One in-process platform serves the whole run,
 * and the files to be opened are written under its home directory. The tests share process-wide
 * state and depend on their order: the first sees the library uninitialised and then initialises
 * it, so a later test run alone fails with the state error.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { EditorOpenError, EditorOpenErrorKind } from './editor-types';
import { FerrikLib, FerrikLibStateError, isFerrikLibInitialized } from './ferrik-lib';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());

/**
 * Reads the getter anew on each call: a constant here would throw while the module loads, before
 * the first test could initialise the library.
 */
const lib = () => FerrikLib.api;
const utf8 = new TextEncoder();

describe('FerrikLib', () => {
  // First in the file: the library is initialised once for the whole process.
  it('refuses every call until it is initialised', async () => {
    expect(isFerrikLibInitialized()).toBe(false);
    expect(() => lib()).toThrow(FerrikLibStateError);
    expect(() => lib()).toThrow('The native support library has not been initialised');
    await FerrikLib.init();
    expect(isFerrikLibInitialized()).toBe(true);
  });

  it('edits, snapshots and compares ropes', () => {
    const rope = lib().createRope('alpha\nbeta\n');
    const snapshot = lib().snapshot(rope);
    // The insert comes first because 6 counts characters of the unedited text, the start of
    // "beta"; after the removal the same place would be 5.
    lib().insert(rope, 6, 'new ');
    lib().remove(rope, 0, 1);
    expect(lib().getText(rope)).toBe('lpha\nnew beta\n');
    expect(lib().getText(snapshot)).toBe('alpha\nbeta\n');
    // Three lines, since the final line break opens an empty last one.
    expect([lib().lenLines(rope), lib().line(rope, 1)]).toEqual([3, 'new beta']);
    expect(lib().cachedLinesRange(rope, 0, 2)).toEqual(['lpha', 'new beta']);

    const other = lib().createRope('lpha\nold beta\n');
    // "lpha\n" takes positions 0 to 4, so the splice swaps "new" at 5 to 8 for "old", and the rest
    // of both texts agrees.
    expect(lib().sameText(rope, other, 5, 3, 'old')).toBe(true);
    // "odd" is as long as "old", so the length comparison passes and the spliced characters
    // themselves have to tell the texts apart.
    expect(lib().sameText(rope, other, 5, 3, 'odd')).toBe(false);
    // An empty splice takes the short path that compares the two trees whole.
    expect(lib().sameText(rope, lib().snapshot(rope), 0, 0, '')).toBe(true);
    expect(lib().sameText(rope, other, 0, 0, '')).toBe(false);
  });

  it('stops reading through a disposed handle', () => {
    const rope = lib().createRope('x');
    const snapshot = lib().snapshot(rope);
    // Disposing ends this handle only; the snapshot taken before it stays readable.
    rope.dispose();
    expect(() => lib().lenChars(rope)).toThrow('disposed');
    expect(lib().getText(snapshot)).toBe('x');
  });

  it('assembles an upload whose chunks split a character, and fails at finish on bad UTF-8', async () => {
    const bytes = utf8.encode('héllo 😀 wörld');
    const upload = lib().createUpload(bytes.length);
    // The text has 18 bytes with the emoji at 7 to 10, so chunks of three cut it after its second
    // byte; "é" and "ö" each fall whole into one chunk.
    for (let at = 0; at < bytes.length; at += 3) await lib().push(upload, bytes.subarray(at, at + 3));
    expect(lib().getText(await lib().finish(upload))).toBe('héllo 😀 wörld');

    // "\r\n" split between chunks, also with an empty chunk or a lone "\r" before it.
    const splitBreaks: [number[][], string][] = [
      [
        [
          [0x61, 0x0d],
          [0x0a, 0x62],
        ],
        'a\nb',
      ],
      [[[0x61, 0x0d], [], [0x0a]], 'a\n'],
      [
        [
          [0x0d, 0x0d],
          [0x0a, 0x0d],
        ],
        '\r\n\r',
      ],
    ];
    // Only a "\r" directly before "\n" is dropped: in 0d 0d, 0a 0d the second "\r" joins the "\n"
    // across the chunks, while the first and the last stay as they are.
    for (const [chunks, text] of splitBreaks) {
      const upload = lib().createUpload(chunks.flat().length);
      for (const chunk of chunks) await lib().push(upload, new Uint8Array(chunk));
      expect(lib().getText(await lib().finish(upload))).toBe(text);
    }

    // Bad bytes in a first chunk, in a later one, and a character cut off at the end.
    for (const chunks of [
      [[0xc3, 0x28], [0x61]],
      [[0x61], [0xff, 0x61]],
      [[0x61], [0xe2, 0x82]],
    ]) {
      const broken = lib().createUpload(chunks.flat().length);
      // A push of bad bytes must still resolve, as a rejection here would fail the test before
      // finish is reached.
      for (const chunk of chunks) await lib().push(broken, new Uint8Array(chunk));
      await expect(lib().finish(broken)).rejects.toMatchObject({ kind: EditorOpenErrorKind.notUtf8 });
    }

    const short = lib().createUpload(4);
    await lib().push(short, new Uint8Array([0x61]));
    // One of the four announced bytes has arrived, so four more would make five: the push is
    // refused, and finish then gives an error instead of a partial rope.
    await expect(lib().push(short, new Uint8Array(4))).rejects.toThrow(RangeError);
    await expect(lib().finish(short)).rejects.toMatchObject({ kind: EditorOpenErrorKind.unreadable });
  });

  it('opens files of the home directory, naming why one cannot be opened', async () => {
    await mkdir(path.join(platform.home, 'docs', 'folder'), { recursive: true });
    await writeFile(path.join(platform.home, 'docs', 'a.yaml'), 'mode: rule\n');
    // In UTF-8, 0xe9 announces two more bytes, and none follow.
    await writeFile(path.join(platform.home, 'docs', 'latin1.txt'), Buffer.from([0x63, 0xe9]));
    expect(lib().getText(await lib().openFile('docs/a.yaml'))).toBe('mode: rule\n');
    expect(lib().getText(await lib().ropeFromUtf8(utf8.encode('ü')))).toBe('ü');
    for (const [file, kind] of [
      ['docs/missing.yaml', EditorOpenErrorKind.notFound],
      ['docs/latin1.txt', EditorOpenErrorKind.notUtf8],
      ['docs/folder', EditorOpenErrorKind.unreadable],
    ] as const) {
      // The rejection becomes a plain value so that both its class and its kind can be checked; a
      // file that opened by mistake would give a rope and fail the class check.
      const failure = await lib()
        .openFile(file)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(EditorOpenError);
      expect((failure as EditorOpenError).kind).toBe(kind);
    }
  });

  it('transcodes a known charset to UTF-8 and leaves UTF-8 and unknown labels alone', async () => {
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(new TextDecoder().decode((await lib().transcodeCharset(latin1, 'ISO-8859-1', false))!)).toBe(
      'café',
    );
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]);
    expect(new TextDecoder().decode((await lib().transcodeCharset(gbk, 'gbk', false))!)).toBe('你好');
    // Null tells the caller to keep its bytes. The label alone decides here: these bytes are not
    // valid UTF-8, yet "utf-8" still gives null.
    expect(await lib().transcodeCharset(latin1, 'utf-8', false)).toBeNull();
    expect(await lib().transcodeCharset(latin1, 'no-such-charset', false)).toBeNull();
    // A body cut inside a character: lossy decoding replaces the rest, strict decoding fails.
    const cut = gbk.subarray(0, 3);
    // Of c4 e3 ba the first two bytes form one character, and the lone lead byte ba becomes
    // U+FFFD.
    expect(new TextDecoder().decode((await lib().transcodeCharset(cut, 'gbk', true))!)).toBe('你\uFFFD');
    await expect(lib().transcodeCharset(cut, 'gbk', false)).rejects.toThrow();
  });

  it('folds indented blocks, gives the guides of the visible lines, matches brackets and lists words', async () => {
    const rope = lib().createRope(
      ['proxies:', '  - name: a', '    type: ss', '', 'rules:', '  - MATCH,a', 'x: [1, {b: 2}]'].join('\n'),
    );
    expect(await lib().foldsComputeAll(rope, 2)).toEqual([
      { startLine: 0, endLine: 2 },
      { startLine: 1, endLine: 2 },
      { startLine: 4, endLine: 5 },
    ]);
    expect(lib().guidesComputeViewport(2, 5, rope, 2)).toEqual([
      { startLine: 0, endLine: 3, indentLevel: 0, leadingSpaces: 0 },
      { startLine: 1, endLine: 3, indentLevel: 1, leadingSpaces: 2 },
      { startLine: 4, endLine: 6, indentLevel: 0, leadingSpaces: 0 },
    ]);
    // A block opened by a bracket reaches through the line that closes it.
    const braces = lib().createRope(
      ['f() {', '  a(', '    1)', '', '  b', '}', '[', '  2', '  ]'].join('\n'),
    );
    expect(lib().guidesComputeViewport(0, 8, braces, 2)).toEqual([
      { startLine: 0, endLine: 6, indentLevel: 0, leadingSpaces: 0 },
      { startLine: 1, endLine: 3, indentLevel: 1, leadingSpaces: 2 },
      { startLine: 6, endLine: 9, indentLevel: 0, leadingSpaces: 0 },
    ]);
    const lastLine = lib().lineToChar(rope, 6);
    // In the last line "[" is at 3 and its "]" at 13, with the pair "{" at 7 and "}" at 12 nested
    // between them, so the search has to skip the inner pair.
    expect(lib().foldsFindMatchingBracket(rope, lastLine + 3)).toBe(lastLine + 13);
    expect(lib().foldsFindMatchingBracket(rope, lastLine + 12)).toBe(lastLine + 7);
    expect(lib().foldsFindMatchingBracket(rope, lastLine)).toBeNull();
    // The only ")" belongs to the "(" on the second line, which leaves the first without a
    // partner.
    expect(lib().foldsFindMatchingBracket(lib().createRope('(\n(\n)'), 0)).toBeNull();
    // "a", "x" and "b" are too short, and "1" and "2" hold no letter.
    expect(await lib().wordsExtract(rope)).toEqual(['proxies', 'name', 'type', 'ss', 'rules', 'MATCH']);
  });
});
