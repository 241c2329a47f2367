/*
 * Checks document loading, rope edits and offset conversion against the native library, which is
 * initialised once on a platform shared by the suite. Loading is tried from strings, from bytes
 * and from files under the platform's home folder, and each result is read back through its rope.
 * Spies and a recording runner show which route the data took. Offsets are checked first on a
 * fixed string, then against a model built from JavaScript's own code point iteration.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../../base/compute';
import { FormatError } from '../../base/format-error';
import { FerrikLib } from '../../native/ferrik-lib';
import { RopeBridge, RopeUpload } from '../../native/rope-bridge';
import { FileSystemError, PathNotFoundError } from './document-errors';
import { Rope } from './rope';
import { TessarineDocument } from './tessarine-document';
import { TextOffsets } from './text-offsets';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
  await FerrikLib.init();
});
afterAll(() => platform.dispose());
// The spies sit on shared objects and the compute runner is set globally, so both are put back;
// otherwise one test's setup would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  setComputeRunner(inlineRunner);
});

const utf8 = new TextEncoder();

/** Counts the tasks that go to the background. */
function countingRunner(): { runner: ComputeRunner; tasks: string[] } {
  const tasks: string[] = [];
  return {
    tasks,
    runner: {
      // The comma expression notes the task name, then returns the inline runner's result, so the
      // work still completes while being recorded.
      run: (task, input, options) => (tasks.push(task.name), inlineRunner.run(task, input, options)),
    },
  };
}

describe('TessarineDocument', () => {
  it('builds a text at once on the page and keeps it, a long one as well', async () => {
    const { runner, tasks } = countingRunner();
    setComputeRunner(runner);
    const documents = [];
    // The first text has 131,071 UTF-16 units before normalizing and 87,381 after, on 43,691
    // lines; the second starts at 1,200,002 units.
    for (const text of ['a\r\n'.repeat(43_690) + 'b', 'a\r\n'.repeat(400_000) + 'bc']) {
      const document = await TessarineDocument.fromText(text);
      const normalized = text.replaceAll('\r\n', '\n');
      expect([document.text, document.rope.getText()]).toEqual([normalized, normalized]);
      expect(document.lineCount).toBe(normalized.split('\n').length);
      documents.push(document);
    }
    expect(tasks).toEqual([]);
    documents.forEach((document) => document.dispose());
  });

  it('sends bytes up to 262,144 in one call and more in chunks of 262,144', async () => {
    const whole = vi.spyOn(RopeBridge, 'fromUtf8');
    const push = vi.spyOn(RopeUpload.prototype, 'push');
    // Each row holds the byte count, the expected number of whole-buffer calls and the expected
    // chunk lengths. Empty input still takes the single call, and one byte over the limit gives a
    // second chunk of 1.
    for (const [size, calls, chunks] of [
      [0, 1, []],
      [262_144, 1, []],
      [262_145, 0, [262_144, 1]],
    ] as const) {
      // Clears the recorded calls but keeps the spies, so each row counts only its own.
      whole.mockClear();
      push.mockClear();
      // 0x61 is a one-byte character, so the rope's length must equal the byte count.
      const rope = await Rope.fromUtf8(new Uint8Array(size).fill(0x61));
      expect([rope.length, whole.mock.calls.length]).toEqual([size, calls]);
      expect(push.mock.calls.map(([chunk]) => chunk.length)).toEqual(chunks);
      rope.dispose();
    }
  });

  it('reads "\\r\\n" as "\\n" and keeps a lone "\\r" on every way in', async () => {
    const text = 'a\r\nb\rc\r\n';
    const expected = 'a\nb\rc\n';
    await writeFile(path.join(platform.home, 'crlf.yaml'), text);
    // Eight bytes repeated 40,000 times make 320,000, enough to send the encoded form through the
    // chunked upload.
    const big = text.repeat(40_000);
    const documents = [
      await TessarineDocument.fromText(text),
      await TessarineDocument.fromText(big),
      await TessarineDocument.fromUtf8(utf8.encode(text)),
      await TessarineDocument.fromUtf8(utf8.encode(big)),
      await TessarineDocument.openFile('crlf.yaml'),
    ];
    // Compares the ropes because documents made from bytes or a file have a null text.
    expect(documents.map((document) => document.rope.getText())).toEqual([
      expected,
      expected.repeat(40_000),
      expected,
      expected.repeat(40_000),
      expected,
    ]);
    documents.forEach((document) => document.dispose());
  });

  it('maps why a file cannot be opened to the editor’s errors', async () => {
    await mkdir(path.join(platform.home, 'folder'), { recursive: true });
    // 0xe9 opens a three-byte UTF-8 sequence, but the file ends there, so decoding must fail.
    await writeFile(path.join(platform.home, 'latin1.txt'), Buffer.from([0x63, 0xe9]));
    const missing = await TessarineDocument.openFile('missing.yaml').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(PathNotFoundError);
    expect(missing).toMatchObject({ path: 'missing.yaml', message: '', osError: { code: -1 } });
    await expect(TessarineDocument.openFile('latin1.txt')).rejects.toBeInstanceOf(FormatError);
    // Matching on the constructor demands this exact class; an instance of a subclass would not
    // pass.
    await expect(TessarineDocument.openFile('folder')).rejects.toMatchObject({
      constructor: FileSystemError,
      path: 'folder',
    });
    await expect(TessarineDocument.fromUtf8(new Uint8Array([0xc3, 0x28]))).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});

describe('Rope', () => {
  it('asks the native rope again after an edit', () => {
    const rope = Rope.fromText('ab\ncd');
    // Reading both counts before the edit matters: a value remembered from here would show up as
    // stale below.
    expect([rope.length, rope.lineCount]).toEqual([5, 2]);
    rope.insert(2, '\n😀');
    // The text is now "ab\n😀\ncd": seven scalars, though eight UTF-16 units.
    expect([rope.length, rope.lineCount, rope.getLineText(1)]).toEqual([7, 3, '😀']);
    rope.delete(0, 3);
    expect([rope.length, rope.lineCount, rope.substring(1)]).toEqual([4, 2, '\ncd']);
    rope.dispose();
  });
});

describe('TextOffsets', () => {
  it('converts the offsets of "a😀b"', () => {
    const text = 'a😀b';
    expect(TextOffsets.toUtf16Offset(text, 2)).toBe(3);
    // Offset 2 falls inside the surrogate pair and rounds up to the scalar after it, the same
    // answer as offset 3.
    expect([TextOffsets.toScalarOffset(text, 2), TextOffsets.toScalarOffset(text, 3)]).toEqual([2, 2]);
    // A scalar offset past the end is clamped to the text's length, 4.
    expect(TextOffsets.toUtf16Offset(text, 9)).toBe(4);
    expect(TextOffsets.scalarSubstring(text, 1, 2)).toBe('😀');
    expect(TextOffsets.utf16After(text, 1, 5)).toBe(4);
  });

  it('agrees with a plain model of code points, with ranges in any order', () => {
    // Lone surrogate halves are included, and a high half followed by a low one joins into a
    // single code point, so the model splits the joined text instead of counting units.
    const unit = fc.constantFrom('a', '😀', '\uD83D', '\uDE00', '\n');
    fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 20 }),
        fc.array(fc.nat(50), { maxLength: 8 }),
        (units, asked) => {
          const text = units.join('');
          const points = [...text];
          const starts: number[] = [0];
          for (const point of points) starts.push(starts.at(-1)! + point.length);
          for (let scalar = 0; scalar <= points.length; scalar++) {
            expect(TextOffsets.toUtf16Offset(text, scalar)).toBe(starts[scalar]);
          }
          // The remainder keeps positions within 0 to the length inclusive, and adding one avoids
          // a zero divisor for empty text.
          const positions = asked.map((position) => position % (text.length + 1));
          const scalars = positions.map((position) => TextOffsets.toScalarOffset(text, position));
          // Counting the starts strictly before a position gives the rounded-up scalar offset: in
          // "a😀b" the starts are 0, 1, 3 and 4, so position 2 gives 2.
          expect(scalars).toEqual(
            positions.map((position) => starts.filter((start) => start < position).length),
          );
          // The positions are unsorted and may repeat, yet results must come back in the order
          // asked.
          expect([...TextOffsets.toScalarRanges(text, positions)]).toEqual(scalars);
        },
      ),
    );
  });
});
