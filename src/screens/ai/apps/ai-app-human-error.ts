// The short texts an app shows for a failed run: money and trial first, then the kind of failure,
// then the panel's own short Chinese message, else a generic line. Every one says nothing was charged.

import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { PANEL_FAILURE_WORDS } from './ai-panel-failure-words';

// The name of the network client's failure, as a failure's text form may carry it.
const NETWORK_CLIENT_ERROR = 'httpclienterror';

/** The failure as text: an error's message, anything else as written. */
export function aiFailureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The failure as the network test reads it: lower-cased, with an error's type name in front. */
function networkText(failure: unknown): string {
  const name = failure instanceof Error ? failure.name : '';
  return `${name} ${aiFailureText(failure)}`.toLowerCase();
}

/** Whether a run failed for want of a network path rather than by the panel's answer. */
export function aiIsNetworkFailure(failure: unknown): boolean {
  const lower = networkText(failure);
  return (
    ['socket', 'connection', 'network', NETWORK_CLIENT_ERROR].some((word) => lower.includes(word)) ||
    aiFailureText(failure).includes(PANEL_FAILURE_WORDS.network)
  );
}

const CJK = /[\u4e00-\u9fff]/;

/** Markup spans become one space, then white space collapses. */
function cleaned(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function aiAppHumanError(failure: unknown): string {
  const texts = currentAppLocalizations();
  const text = aiFailureText(failure);
  const lower = text.toLowerCase();
  if (
    text.includes(PANEL_FAILURE_WORDS.balance) ||
    lower.includes('insufficient') ||
    lower.includes('balance')
  ) {
    return texts.aiAppErrorBalance;
  }
  if (text.includes(PANEL_FAILURE_WORDS.trial) || lower.includes('trial')) return texts.aiAppErrorTrial;
  if (
    lower.includes('timeout') ||
    lower.includes('timed out') ||
    text.includes(PANEL_FAILURE_WORDS.timeout)
  ) {
    return texts.aiAppErrorTimeout;
  }
  const network = networkText(failure);
  if (['socket', 'connection', 'network', NETWORK_CLIENT_ERROR].some((word) => network.includes(word))) {
    return texts.aiAppErrorNetwork;
  }
  if (
    text.includes(PANEL_FAILURE_WORDS.content) &&
    PANEL_FAILURE_WORDS.refused.some((word) => text.includes(word))
  ) {
    return texts.aiAppErrorContent;
  }
  const short = cleaned(text);
  if (CJK.test(short) && [...short].length <= 80 && !short.includes('Exception')) return short;
  return texts.aiAppErrorService;
}
