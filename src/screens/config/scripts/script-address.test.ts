/*
 * Checks the two steps an override script's address goes through: sorting it by scheme, then
 * letting it pass, asking, or refusing. The second half runs the real confirmation against fake
 * dialogs that log each message, so a test can compare both the result and exactly what the user
 * was shown. Expected texts come from the same English localizations that are handed to the
 * function.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import type { Dialogs } from '../../../providers/dialogs-provider';
import { confirmScriptAddress, scriptAddressKind, ScriptAddressKind } from './script-address';

const texts = lookupAppLocalizations({ languageCode: 'en' });

describe('where a script may be downloaded from', () => {
  it.each<[string, ScriptAddressKind]>([
    ['https://example.org/override.js', ScriptAddressKind.secure],
    ['HTTPS://Example.org/a.js', ScriptAddressKind.secure],
    ['http://example.org/override.js', ScriptAddressKind.plain],
    ['http://127.0.0.1:8080/override.js', ScriptAddressKind.plain],
    ['ftp://example.org/override.js', ScriptAddressKind.refused],
    ['FTP://example.org/override.js', ScriptAddressKind.refused],
    ['file:///sdcard/override.js', ScriptAddressKind.refused],
    ['javascript:alert(1)', ScriptAddressKind.refused],
    ['not an address', ScriptAddressKind.refused],
  ])('%s is %s', (address, kind) => {
    expect(scriptAddressKind(address)).toBe(kind);
  });
});

describe('confirming an address', () => {
  /** Dialogs that answer every question with `answer` and record what they showed. */
  function dialogs(answer: boolean | null) {
    // A fresh log for each call, so no test sees another's dialogs.
    const shown: string[] = [];
    const fake: Dialogs = {
      showBanner: (message) => void shown.push(`banner ${message}`),
      // The comma expression logs first and then returns the answer. Only showMessage gives the
      // chosen answer; an alert resolves to true whatever was passed in.
      showMessage: (content) => (shown.push(`message ${String(content)}`), Promise.resolve(answer)),
      showAlert: (content) => (shown.push(`alert ${String(content)}`), Promise.resolve(true)),
      showFailures: () => {},
    };
    return { fake, shown };
  }

  it('lets a secure address through without a question', async () => {
    // With a null answer, a question asked by mistake would turn the result into false, so both
    // expectations guard against it.
    const { fake, shown } = dialogs(null);
    await expect(confirmScriptAddress('https://example.org/a.js', fake, texts)).resolves.toBe(true);
    expect(shown).toEqual([]);
  });

  // The null row is a dialog closed without an answer: only an exact true lets the download go on.
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('warns of plain http and goes on only when confirmed (answer %s)', async (answer, allowed) => {
    const { fake, shown } = dialogs(answer);
    await expect(confirmScriptAddress('http://example.org/a.js', fake, texts)).resolves.toBe(allowed);
    expect(shown).toEqual([`message ${texts.scriptUrlNotSecure}`]);
  });

  it('refuses ftp with an alert and asks nothing', async () => {
    // The fake would agree to any question and its alert resolves to true, so the false result
    // shows that neither answer can let a refused address through.
    const { fake, shown } = dialogs(true);
    await expect(confirmScriptAddress('ftp://example.org/a.js', fake, texts)).resolves.toBe(false);
    expect(shown).toEqual([`alert ${texts.scriptUrlRefused}`]);
  });
});
