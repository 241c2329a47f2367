import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AiWordsHistory } from '../../../providers/ai/words/ai-words-data';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import type { AiProgressOf } from './ai-words-queue';

const two = (n: number): string => String(n).padStart(2, '0');
const dayFormats = new Map<string | undefined, Intl.DateTimeFormat>();

function dayFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The date of an instant as year-month-day in `timeZone`, the user's own when none is given. */
export function aiWordsDayKey(at: number, timeZone?: string): string {
  const parts = dayFormat(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value);
  return `${part('year')}-${two(part('month'))}-${two(part('day'))}`;
}

// Calendar arithmetic on the key itself: a day of 23 or 25 hours is still one day.
function dayBefore(key: string): string {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day - 1));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

export function aiWordsCounters(bookWords: readonly AiWord[], progressOf: AiProgressOf, now: number) {
  let due = 0;
  let learned = 0;
  let mastered = 0;
  for (const word of bookWords) {
    const progress = progressOf(word);
    if (progress.due(now)) due++;
    if (progress.reps > 0) learned++;
    if (progress.mastered) mastered++;
  }
  return { due, learned, mastered };
}

/**
 * Consecutive active days back from today, by calendar date in `timeZone` (the user's own when none
 * is given); a streak that ended yesterday still counts.
 */
export function aiWordsStreak(history: AiWordsHistory, now: number, timeZone?: string): number {
  let count = 0;
  let key = aiWordsDayKey(now, timeZone);
  for (let step = 0; ; step++, key = dayBefore(key)) {
    const day = history.get(key);
    const active = (day?.get('new') ?? 0) + (day?.get('review') ?? 0) > 0;
    if (active) {
      count++;
      continue;
    }
    if (count > 0 || step > 0) return count;
  }
}

/** The history with one rating counted on `dayKey`. */
export function aiWordsRecord(
  history: AiWordsHistory,
  dayKey: string,
  correct: boolean,
  isNew: boolean,
): AiWordsHistory {
  const counts = new Map(history.get(dayKey) ?? []);
  const add = (name: string): void => void counts.set(name, (counts.get(name) ?? 0) + 1);
  add(isNew ? 'new' : 'review');
  add('total');
  if (correct) add('correct');
  return new Map(history).set(dayKey, counts);
}

/** A whole percentage, halves away from zero. */
export function aiWordsPercent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 100) / whole);
}

/** The history dialog's rows, newest day first. */
export function aiWordsHistoryRows(history: AiWordsHistory): { day: string; text: string }[] {
  const texts = currentAppLocalizations();
  return [...history.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => {
      const counts = history.get(day)!;
      const get = (name: string): number => counts.get(name) ?? 0;
      const total = get('total');
      const rate = total === 0 ? '—' : `${aiWordsPercent(get('correct'), total)}%`;
      return { day, text: texts.aiWordsHistoryDay(day, get('new'), get('review'), rate) };
    });
}
