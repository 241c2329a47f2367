import { ColorSchemeExtension as Extra, seededColorScheme } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { DateTime } from '../../platform/date-time';
import { exchangeDuration, statusLine } from './exchange-texts';

const scheme = seededColorScheme('light', 0xff007aff);
const texts = new AppLocalizationsEn();
const exchange = (status: number, pending = false) =>
  new MitmExchangeSummary({ id: 1, start: DateTime.now(), status, pending });

describe('exchange row texts', () => {
  it.each([
    [999, '999 ms'],
    [1500, '1.5 s'],
  ])('a duration of %i ms reads %s', (millis, text) => expect(exchangeDuration(millis)).toBe(text));

  it.each([
    ['pending', exchange(0, true), 'In progress', scheme.onSurfaceVariant],
    ['unanswered', exchange(0), 'Failed', scheme.error],
    ['404', exchange(404), '404', scheme.error],
    ['204', exchange(204), '204', Extra.success(scheme)],
    ['301', exchange(301), '301', scheme.onSurfaceVariant],
  ])('%s', (_, summary, text, color) => expect(statusLine(summary, texts, scheme)).toEqual({ text, color }));
});
