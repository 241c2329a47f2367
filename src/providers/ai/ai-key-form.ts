const MAX_EXPIRY_DAYS = 3650;

/** A parsed optional form value: the value (null when none was given) and whether the text was invalid. */
export interface AiKeyFormValue {
  readonly value: number | null;
  readonly invalid: boolean;
}

const none: AiKeyFormValue = { value: null, invalid: false };
const invalid: AiKeyFormValue = { value: null, invalid: true };

/** The next free "LK-" name after the highest "LK-<number>" among `names` (any case, trimmed). */
export function nextLkKeyName(names: readonly string[]): string {
  let highest = 0;
  for (const name of names) {
    const match = /^LK-(\d+)$/i.exec(name.trim());
    if (match === null) continue;
    const number = Number(match[1]);
    highest = Math.max(highest, Number.isSafeInteger(number) ? number : 0);
  }
  return `LK-${String(highest + 1).padStart(3, '0')}`;
}

/**
 * A monthly sub-quota in yuan as cents (halves away from zero); empty is no sub-quota. Anything but a
 * positive decimal is invalid, and so is one below half a cent: it would be sent as no limit at all.
 */
export function parseAiKeySubquota(text: string): AiKeyFormValue {
  const trimmed = text.trim();
  if (trimmed === '') return none;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return invalid;
  const yuan = Number(trimmed);
  const cents = Math.round(yuan * 100);
  return Number.isFinite(yuan) && cents > 0 ? { value: cents, invalid: false } : invalid;
}

/** A validity of 1 to 3650 whole days; empty is a key that does not expire. */
export function parseAiKeyExpiryDays(text: string): AiKeyFormValue {
  const trimmed = text.trim();
  if (trimmed === '') return none;
  const days = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  return days >= 1 && days <= MAX_EXPIRY_DAYS ? { value: days, invalid: false } : invalid;
}
