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
