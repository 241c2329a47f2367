/*
 * Checks the pure text and colour functions of a captured exchange against the English texts and
 * one fixed light scheme. Most cases are tables of input and expected output, with the exchange
 * built from just the fields a function reads. Labels are inspected as React elements and never
 * rendered, so no DOM is needed.
 */
import { ColorSchemeExtension as Extra, seededColorScheme } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { MitmAction } from '../../models/capture/mitm-action';
import { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { DateTime } from '../../platform/date-time';
import {
  exchangeMark,
  exchangePathOf,
  httpMillisText,
  mitmActionDetail,
  outcomeLabels,
  statusLine,
} from './exchange-texts';

/**
 * Expected colours are taken from the same scheme that is passed in, so the tests pin which role
 * is used, not its shade.
 */
const scheme = seededColorScheme('light', 0xff007aff);
const texts = new AppLocalizationsEn();
/**
 * The start time is needed by the constructor but plays no part in the results.
 */
const exchange = (status: number, pending = false) =>
  new MitmExchangeSummary({ id: 1, start: DateTime.now(), status, pending });

describe('exchange texts', () => {
  // 999 is the last value shown in milliseconds. 1049 is 1.049 s, which one decimal turns into
  // 1.0.
  it.each([
    [999, '999 ms'],
    [1000, '1.0 s'],
    [1049, '1.0 s'],
    [1500, '1.5 s'],
    [12000, '12.0 s'],
  ])('a duration of %i ms reads %s', (millis, text) => expect(httpMillisText(millis)).toBe(text));

  // With status 0, the pending flag alone separates "In progress" from "Failed".
  it.each([
    ['pending', exchange(0, true), 'In progress', scheme.onSurfaceVariant],
    ['unanswered', exchange(0), 'Failed', scheme.error],
    ['404', exchange(404), '404', scheme.error],
    ['204', exchange(204), '204', Extra.success(scheme)],
    ['301', exchange(301), '301', scheme.onSurfaceVariant],
  ])('the row status of %s', (_, summary, text, color) =>
    expect(statusLine(summary, texts, scheme)).toEqual({ text, color }),
  );

  // An empty path reads as "/", the query keeps its escapes and the fragment is dropped. A mailto
  // link has no authority, so it stays whole.
  it.each([
    ['http://a.test?x=%20y#f', '/?x=%20y'],
    ['https://a.test:8443/p/q', '/p/q'],
    ['mailto:someone', 'mailto:someone'],
    ['not a url', 'not a url'],
  ])('the path line of %s is %s', (url, path) => expect(exchangePathOf(url)).toBe(path));

  // Reads the text straight from each label element's props.
  const labelTexts = (...args: Parameters<typeof outcomeLabels>) =>
    outcomeLabels(...args).map((label) => (label as { props: { text: string } }).props.text);

  it('labels an outcome by status, then error alone, else extras or in progress', () => {
    // Status 0 adds no label, and the error pushes out the extras.
    expect(labelTexts(texts, 'dial failed', ['1 ms'], false, 0)).toEqual(['dial failed']);
    // While pending, the extras give way to "In progress".
    expect(labelTexts(texts, '', ['1 ms', '2 KB'], true, 200, { reason: 'OK' })).toEqual([
      '200 OK',
      'In progress',
    ]);
    expect(labelTexts(texts, '', ['1 ms', '2 KB'], false, 404)).toEqual(['404', '1 ms', '2 KB']);
  });

  // Text is translated only for a header rewrite whose first word is a known operation; an unknown
  // word, a missing argument or another kind leaves the detail as it came.
  it.each([
    ['header-rewrite', 'header-add X-A 1', 'Add X-A 1'],
    ['header-rewrite', 'header-replace-regex X-A a b', 'Regex replace X-A a b'],
    ['header-rewrite', 'header-other X-A', 'header-other X-A'],
    ['header-rewrite', 'header-add', 'header-add'],
    ['url-rewrite', 'header-add X', 'header-add X'],
  ])('the detail of a %s "%s" reads "%s"', (kind, detail, text) =>
    expect(mitmActionDetail(texts, new MitmAction({ kind, detail }))).toBe(text),
  );

  const mark = (answer: string, actionKinds: string[]) =>
    exchangeMark(texts, new MitmExchangeSummary({ id: 1, start: DateTime.now(), answer, actionKinds }));

  // "reject" stands for url-rewrite, so two of those add nothing, while a script beside one adds
  // 1. "teapot" stands for no kind, so its script counts. Without an answer, the first of three
  // kinds leads and two remain.
  it('marks what modules did, counting the actions the answer does not stand for', () => {
    expect(mark('reject', ['url-rewrite', 'url-rewrite'])).toBe('Rejected');
    expect(mark('reject', ['url-rewrite', 'script'])).toBe('Rejected +1');
    expect(mark('teapot', ['script'])).toBe('teapot +1');
    expect(mark('', ['header-rewrite', 'script', 'x'])).toBe('Header rewrite +2');
    expect(mark('', [])).toBeNull();
  });
});
