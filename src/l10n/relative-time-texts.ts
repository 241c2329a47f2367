/**
 * The catalogue texts that say how long ago something happened. The counted texts are function
 * values, so a caller may hand one on detached from the catalogue.
 */
export interface RelativeTimeTexts {
  /** The text for a time that is not known (a date in 1970 or before). */
  readonly unknown: string;
  readonly justNow: string;
  readonly minutesAgo: (count: number) => string;
  readonly minutesAgoShort: (count: number) => string;
  readonly hoursAgo: (count: number) => string;
  readonly hoursAgoShort: (count: number) => string;
  readonly daysAgo: (count: number) => string;
  readonly daysAgoShort: (count: number) => string;
  readonly monthsAgo: (count: number) => string;
  readonly monthsAgoShort: (count: number) => string;
  readonly yearsAgo: (count: number) => string;
  readonly yearsAgoShort: (count: number) => string;
}

const ago = (unit: string) => (count: number) => (count === 1 ? `1 ${unit} ago` : `${count} ${unit}s ago`);
const agoShort = (letter: string) => (count: number) => `${count}${letter} ago`;

export const englishRelativeTimeTexts: RelativeTimeTexts = Object.freeze({
  unknown: 'Unknown',
  justNow: 'Just now',
  minutesAgo: ago('minute'),
  minutesAgoShort: agoShort('m'),
  hoursAgo: ago('hour'),
  hoursAgoShort: agoShort('h'),
  daysAgo: ago('day'),
  daysAgoShort: agoShort('d'),
  monthsAgo: ago('month'),
  monthsAgoShort: agoShort('mo'),
  yearsAgo: ago('year'),
  yearsAgoShort: agoShort('y'),
});
