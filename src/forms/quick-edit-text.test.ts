/*
 * Runs the two readers and the leave decision against the real English texts, so messages are
 * compared as the user would see them. The reader tests feed one multi-line string and look either
 * at the parsed values or, through failureOf, at the joined issue lines. The leave tests replace
 * the dialog with a stub whose answer is fixed beforehand, then check both the returned decision
 * and whether a question was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../base/format-error';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import type { Dialogs } from '../providers/dialogs-provider';
import { QuickEditCancelled, mayLeaveQuickEdit, readListText, readMapText } from './quick-edit-text';

const texts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Gives undefined when the read succeeds, so comparing the result with a message also fails if
 * nothing was thrown.
 */
const failureOf = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
};

describe('readListText', () => {
  it('reads one value per line, keeping rule lines whole and dropping repeats', () => {
    // "a, b" splits at its comma and "- "c"" loses marker and quotes, while the rule line keeps
    // its commas. The second "a" and the blank lines add nothing.
    expect(readListText('a, b\n- "c"\nDOMAIN,x.com,DIRECT\na\n\n', { maxLength: 64 }, texts)).toEqual([
      'a',
      'b',
      'c',
      'DOMAIN,x.com,DIRECT',
    ]);
  });

  it('names only the first three issues, each with its line', () => {
    // The valid first line shifts the five nine-character lines to 2 through 6. Only 2, 3 and 4
    // are named, and equal bad lines are still reported separately.
    const text = ['ok', ...Array.from({ length: 5 }, () => 'x'.repeat(9))].join('\n');
    expect(failureOf(() => readListText(text, { maxLength: 8 }, texts))).toBe(
      [2, 3, 4].map((line) => `Line ${line}: Value must be at most 8 characters`).join('\n'),
    );
  });

  it("describes a refused value by the validator's message", () => {
    // Undefined accepts a value; a returned string becomes the text after the line number. "local"
    // is within the length limit, so only the missing dot refuses it.
    const itemValidator = (value: string) => (value.includes('.') ? undefined : `${value} is no host`);
    expect(failureOf(() => readListText('a.b\nlocal', { maxLength: 64, itemValidator }, texts))).toBe(
      'Line 2: local is no host',
    );
  });
});

describe('readMapText', () => {
  const rules = { keyMaxLength: 4, valueMaxLength: 8 };

  it('reads the colon, equals and space forms, the first line of a key winning', () => {
    expect(readMapText('a: 1\nb = 2\nc 3\na: 4', rules, texts)).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
      { key: 'c', value: '3' },
    ]);
  });

  it('reports a line without a value and over-long keys with their lines', () => {
    // "lonely" has no separator, so its issue falls through both length kinds to the empty-value
    // text. "longkey" has seven characters against a limit of four.
    expect(failureOf(() => readMapText('a: 1\nlonely\nlongkey: 2', rules, texts))).toBe(
      'Line 2: Value cannot be empty\nLine 3: Key must be at most 4 characters',
    );
  });

  it('refuses a reserved key as written, ignoring case when asked', () => {
    const reserved = { ...rules, reservedKeys: ['Host'], ignoreKeyCase: true };
    // Both sides are folded to "host" for the comparison, but the message quotes the key as typed
    // and carries no line number.
    expect(failureOf(() => readMapText('x: 1\nHOST: y', reserved, texts))).toBe('HOST already exists');
    expect(readMapText('HOST: y', { ...rules, reservedKeys: ['Host'] }, texts)).toEqual([
      { key: 'HOST', value: 'y' },
    ]);
  });
});

describe('mayLeaveQuickEdit', () => {
  const dialogsAnswering = (answer: boolean | null) => {
    const showMessage = vi.fn(() => Promise.resolve(answer));
    return { dialogs: { showMessage } as unknown as Dialogs, showMessage };
  };

  it('leaves an unchanged text without applying it, and an applied one at once', async () => {
    const onApply = vi.fn();
    // A null answer would keep the editor open, so the two true results below also show that no
    // question decided them.
    const { dialogs } = dialogsAnswering(null);
    expect(await mayLeaveQuickEdit('a', { initialText: 'a', onApply }, dialogs, texts)).toBe(true);
    expect(onApply).not.toHaveBeenCalled();
    expect(await mayLeaveQuickEdit('b', { initialText: 'a', onApply }, dialogs, texts)).toBe(true);
    expect(onApply).toHaveBeenCalledWith('b');
  });

  it('stays without a question when the apply was declined', async () => {
    const { dialogs, showMessage } = dialogsAnswering(true);
    // The stub would agree to discard, so a false result can only come from the cancelled apply
    // itself.
    const onApply = () => Promise.reject(new QuickEditCancelled());
    expect(await mayLeaveQuickEdit('b', { initialText: 'a', onApply }, dialogs, texts)).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Both rows run with an invalidMessage set: it replaces the text of a format error only, and a
  // plain error still shows its own.
  it.each<[string, unknown, string]>([
    ['a format error shows the invalid message', new FormatError('bad indent'), 'Not a mapping'],
    ['another failure shows its own text', new Error('disk full'), 'Error: disk full'],
  ])('%s and asks to discard', async (_, failure, shown) => {
    const onApply = () => Promise.reject(failure);
    // Only an explicit true leaves; null counts as a refusal. Each answer gets fresh stubs, so the
    // call check below belongs to its own round.
    for (const [answer, leaves] of [
      [true, true],
      [false, false],
      [null, false],
    ] as const) {
      const { dialogs, showMessage } = dialogsAnswering(answer);
      const leave = { initialText: 'a', onApply, invalidMessage: 'Not a mapping' };
      expect(await mayLeaveQuickEdit('b', leave, dialogs, texts)).toBe(leaves);
      expect(showMessage).toHaveBeenCalledWith(`${shown}\n\nDiscard the changes?`, { destructive: true });
    }
  });
});
