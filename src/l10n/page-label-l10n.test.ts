/*
 * Pins the index and the English label of seven pages. The label is the catalogue entry named by
 * the page's `labelKey`, and the English catalogue is passed in, so the current locale plays no
 * part.
 */
import { expect, it } from 'vitest';
import { PageLabel } from '../enum/page-label';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { PageLabelL10n } from './page-label-l10n';

const englishModelTexts = lookupAppLocalizations({ languageCode: 'en' });

it.each([
  [PageLabel.dashboard, 0, 'Connect'],
  [PageLabel.proxies, 1, 'Node settings'],
  [PageLabel.tools, 3, 'System settings'],
  [PageLabel.ai, 4, 'Home'],
  [PageLabel.mine, 7, 'Me'],
  [PageLabel.account, 9, 'Account'],
  [PageLabel.dns, 13, 'DNS queries'],
])('labels %s (index %i) %j', (page, index, text) => {
  expect(page.index).toBe(index);
  expect(PageLabelL10n.labelFor(page, englishModelTexts)).toBe(text);
});
