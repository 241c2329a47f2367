/*
 * Pins how a text row judges and writes an entry. Three rule sets go through checkEntry, which
 * gives a hint or undefined, and entryToWrite, which gives a value or undefined. Hints are
 * compared as literal English sentences.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/generated/app-localizations-en';
import { validateHost } from '../ui/input/input-validators';
import { checkEntry, entryToWrite, type ConfigTextRules } from './config-text-rules';

const en = new AppLocalizationsEn();
const strict: ConfigTextRules = { title: 'Host', validator: validateHost, allowEmpty: false };
const trimmed: ConfigTextRules = { ...strict, normalize: (text) => text.trim() };
const optional: ConfigTextRules = { title: 'Host', allowEmpty: true };

describe('text rows bound to a setting', () => {
  it('refuses an empty entry with the title unless the setting allows it', () => {
    expect(checkEntry(strict, '', en)).toBe('Host cannot be empty');
    // Three spaces trim to an empty text, which `??` keeps instead of falling back to the typed
    // one, so the empty check still fires.
    expect(checkEntry(trimmed, '   ', en)).toBe('Host cannot be empty');
    expect(checkEntry(optional, '', en)).toBeUndefined();
    // An empty text is a real value here: it replaces 'old.example' but is not written over a
    // setting that is already empty.
    expect(entryToWrite(optional, '', 'old.example')).toBe('');
    expect(entryToWrite(optional, '', '')).toBeUndefined();
  });

  it('validates and writes the normalised entry, and writes nothing when it equals the value', () => {
    expect(checkEntry(strict, ' a.example ', en)).toBe('Enter a domain or an IP address');
    expect(checkEntry(trimmed, ' a.example ', en)).toBeUndefined();
    expect(entryToWrite(trimmed, ' a.example ', 'b.example')).toBe('a.example');
    expect(entryToWrite(trimmed, ' b.example ', 'b.example')).toBeUndefined();
    // A normaliser that gives none keeps the entry as typed.
    expect(entryToWrite({ ...strict, normalize: () => null }, 'x', 'y')).toBe('x');
  });

  it('writes nothing for a cancelled dialog', () => {
    expect(entryToWrite(trimmed, undefined, 'b.example')).toBeUndefined();
    expect(entryToWrite(optional, null, '')).toBeUndefined();
  });
});
