// The texts, colours and labels of a captured exchange, shared by its row and its detail.
import { createElement as h, type ReactNode } from 'react';
import { ColorSchemeExtension as Extra, type Color, type ColorScheme } from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { MitmAction } from '../../models/capture/mitm-action';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { mitmUrlParts } from '../../mitm/mitm-url-parts';
import { RecordLabel } from '../../ui/records/record-labels';

/** Below a second in milliseconds, from a second in seconds with one decimal. */
export function httpMillisText(millis: number): string {
  return millis > 999 ? `${(millis / 1000).toFixed(1)} s` : `${millis} ms`;
}

/** The status code, and its reason when there is one. */
export function httpStatusText(status: number, reason: string): string {
  return reason === '' ? String(status) : `${status} ${reason}`;
}

/** One rule for every status: error from 400, success for 2xx, neutral otherwise (1xx, 3xx and 0). */
export function httpStatusTone(status: number): RecordTone {
  if (status >= 400) return RecordTone.error;
  return status >= 200 && status <= 299 ? RecordTone.success : RecordTone.neutral;
}

/** The colour of a status's text; none keeps the inherited colour. */
export function httpStatusColor(scheme: ColorScheme, status: number): Color | null {
  const tone = httpStatusTone(status);
  if (tone === RecordTone.error) return scheme.error;
  return tone === RecordTone.success ? Extra.success(scheme) : null;
}

/** The path and query of a URL; a text that is no URL with an authority stays as it is. */
export function exchangePathOf(url: string): string {
  const parts = mitmUrlParts(url);
  if (parts === null) return url;
  return parts.query === null ? parts.path : `${parts.path}?${parts.query}`;
}

/**
 * The outcome of an exchange as labels: its status, then its error alone, else the extra texts of a
 * finished exchange or "In progress" for a running one.
 */
export function outcomeLabels(
  texts: AppLocalizations,
  error: string,
  extras: readonly string[],
  pending: boolean,
  status: number,
  { reason = '' }: { readonly reason?: string } = {},
): ReactNode[] {
  const labels: ReactNode[] = [];
  if (status !== 0)
    labels.push(
      h(RecordLabel, { key: 'status', text: httpStatusText(status, reason), tone: httpStatusTone(status) }),
    );
  if (error !== '') {
    labels.push(h(RecordLabel, { key: 'error', text: error, tone: RecordTone.error }));
    return labels;
  }
  if (!pending)
    extras.forEach((text, i) =>
      labels.push(h(RecordLabel, { key: `extra${i}`, text, tone: RecordTone.neutral })),
    );
  else labels.push(h(RecordLabel, { key: 'pending', text: texts.inProgress, tone: RecordTone.neutral }));
  return labels;
}

/** The name of a module action's kind; an unknown kind as it came. */
export function mitmActionLabel(texts: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'url-rewrite':
      return texts.urlRewrite;
    case 'header-rewrite':
      return texts.headerRewrite;
    case 'body-rewrite':
      return texts.bodyRewrite;
    case 'request-body-mock':
      return texts.requestBodyMock;
    case 'map-local':
      return texts.mapLocal;
    case 'script':
      return texts.script;
    default:
      return kind;
  }
}

/** The detail of an action, with the operation of a header rewrite in the user's words. */
export function mitmActionDetail(texts: AppLocalizations, action: MitmAction): string {
  const { detail } = action;
  const space = detail.indexOf(' ');
  if (action.kind !== 'header-rewrite' || space < 0) return detail;
  const words: Readonly<Record<string, string>> = {
    'header-add': texts.add,
    'header-del': texts.delete,
    'header-replace': texts.replace,
    'header-replace-regex': texts.regexReplace,
    'header-text-replace': texts.regexReplace,
  };
  const word = Object.hasOwn(words, detail.slice(0, space)) ? words[detail.slice(0, space)] : undefined;
  return word === undefined ? detail : `${word} ${detail.slice(space + 1)}`;
}

/** What answered in the server's place, and the action kind that answer stands for. */
function answerOf(texts: AppLocalizations, answer: string): { text: string; kind: string | null } | null {
  switch (answer) {
    case '':
      return null;
    case 'reject':
      return { text: texts.httpAnswerReject, kind: 'url-rewrite' };
    case 'redirect':
      return { text: texts.httpAnswerRedirect, kind: 'url-rewrite' };
    case 'map-local':
      return { text: texts.mapLocal, kind: 'map-local' };
    case 'script':
      return { text: texts.httpAnswerScript, kind: 'script' };
    default:
      return { text: answer, kind: null };
  }
}

/** The one-line mark of what modules did to an exchange, such as "Rejected +2"; none when nothing. */
export function exchangeMark(texts: AppLocalizations, summary: MitmExchangeSummary): string | null {
  const answer = answerOf(texts, summary.answer);
  const kinds = summary.actionKinds;
  let lead: string;
  let more: number;
  if (answer !== null) {
    lead = answer.text;
    more = kinds.filter((kind) => answer.kind === null || kind !== answer.kind).length;
  } else {
    if (kinds.length === 0) return null;
    lead = mitmActionLabel(texts, kinds[0]!);
    more = kinds.length - 1;
  }
  return more < 1 ? lead : `${lead} +${more}`;
}

/** The status column of an exchange row: the code, in progress, or failed. */
export function statusLine(
  exchange: MitmExchangeSummary,
  texts: AppLocalizations,
  scheme: ColorScheme,
): { readonly text: string; readonly color: Color } {
  if (exchange.status >= 1)
    return {
      text: String(exchange.status),
      color: httpStatusColor(scheme, exchange.status) ?? scheme.onSurfaceVariant,
    };
  if (exchange.pending) return { text: texts.inProgress, color: scheme.onSurfaceVariant };
  return { text: texts.connectionsFailed, color: scheme.error };
}
