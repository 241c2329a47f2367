import path from 'node:path';
import type { ChannelValue } from '../src/platform/codec';
import { PlatformError } from '../src/platform/platform-error';

/**
 * Takes every absolute spelling of the home directory out of the failures a session sends to the
 * page: a path inside home becomes home-relative, as the facilities write it, and home itself ".".
 * The facilities already speak of home-relative paths; this catches what reaches the page unplanned,
 * such as a Node error that quotes the path it failed on.
 */
export function homePathScrubber(homes: readonly string[]): (error: PlatformError) => PlatformError {
  // Longest first, so that a spelling that ends another one (/var/h in /private/var/h) never splits it.
  // A file system root as home would match every separator; it names nobody's files, so it stays.
  const spellings = [...new Set(homes)]
    .filter((home) => path.parse(home).root !== home)
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp);
  if (spellings.length === 0) return (error) => error;
  const pattern = new RegExp(`(?:${spellings.join('|')})([/\\\\])?`, 'g');
  const scrubText = (text: string) =>
    text.replace(pattern, (_match, separator?: string) => (separator ? '' : '.'));
  const scrub = (value: ChannelValue): ChannelValue => {
    if (typeof value === 'string') return scrubText(value);
    if (Array.isArray(value)) return value.map(scrub);
    if (value instanceof Map) return new Map([...value].map(([k, v]) => [scrub(k), scrub(v)]));
    if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [scrubText(k), v === undefined ? v : scrub(v)]),
      );
    }
    return value;
  };
  return (error) => new PlatformError(error.code, scrubText(error.message), scrub(error.details));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
