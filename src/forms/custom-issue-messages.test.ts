/*
 * Checks how issues turn into text and how a refused save is announced. Real issues and catalogues
 * go through CustomIssuesExt, while showSaveBlocked gets a fake dialog whose closing the test
 * controls.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { loadAllCatalogues } from '../l10n/testing/all-catalogues';
import { CustomIssue } from '../models/clash-config/custom-issue';
import type { Dialogs } from '../providers/dialogs-provider';
import { CustomIssuesExt, showSaveBlocked } from './custom-issue-messages';

// Hooks run after the module body, so the English lookup below comes before this load and the
// Japanese one, made inside a test, after it.
beforeAll(loadAllCatalogues);

const english = lookupAppLocalizations({ languageCode: 'en' });

describe('CustomIssuesExt.getMessage', () => {
  it('gives nothing for no issues, the sentence for one and bullet lines for more', () => {
    const loop = CustomIssue.groupLoop({ names: ['A', 'B', 'A'] });
    expect(CustomIssuesExt.getMessage([], english)).toBe('');
    expect(CustomIssuesExt.getMessage([loop], english)).toBe(
      'Proxy groups reference each other in a loop: A › B › A',
    );
    expect(CustomIssuesExt.getMessage([loop, CustomIssue.noProxySource()], english)).toBe(
      '• Proxy groups reference each other in a loop: A › B › A\n' +
        '• No proxies or proxy providers are selected, so the core rejects this group',
    );
  });

  it('speaks the catalogue it is given', () => {
    const japanese = lookupAppLocalizations({ languageCode: 'ja' });
    const issue = CustomIssue.emptyName();
    expect(CustomIssuesExt.getMessage([issue], japanese)).toBe(japanese.customIssueEmptyName);
    // Without this the line above would also pass if both languages shared one sentence.
    expect(japanese.customIssueEmptyName).not.toBe(english.customIssueEmptyName);
  });
});

describe('showSaveBlocked', () => {
  it('alerts "Can\'t save" with the reason and completes when the alert closes', async () => {
    let close: (value: boolean | null) => void = () => {};
    // The promise executor runs during the call, so `close` holds the real resolver as soon as the
    // alert has been shown.
    const showAlert = vi.fn(() => new Promise<boolean | null>((resolve) => (close = resolve)));
    const dialogs = { showAlert } as unknown as Dialogs;
    let done = false;
    const shown = showSaveBlocked(dialogs, 'The name is empty', english).then(() => (done = true));
    expect(showAlert).toHaveBeenCalledWith('The name is empty', "Can't save");
    // If the alert were not awaited, the callback that sets `done` would be queued ahead of this
    // turn and `done` would already be true.
    await Promise.resolve();
    expect(done).toBe(false);
    close(true);
    await shown;
    expect(done).toBe(true);
  });
});
