// What the network page's own rows check: the TUN MTU's range and the note of a bypass entry.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';

const MTU_LABEL = 'MTU';
export const MTU_MIN = 1280;
export const MTU_MAX = 65535;

/** The hint for a typed MTU, or none when it may be written (surrounding spaces allowed). */
export function mtuIssue(text: string, catalogue: AppLocalizations): string | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return catalogue.numberTip(MTU_LABEL);
  const value = Number(trimmed);
  if (value < MTU_MIN || value > MTU_MAX)
    return catalogue.numberRangeTip(MTU_LABEL, String(MTU_MIN), String(MTU_MAX));
  return undefined;
}

/** "<local>" means host names without a dot, which only the Windows system proxy understands. */
export function bypassEntryNote(entry: string, catalogue: AppLocalizations): string | undefined {
  return entry === '<local>' ? catalogue.bypassLocalWindowsOnly : undefined;
}
