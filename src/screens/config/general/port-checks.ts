// The five inbound ports of the ports form: which setting each edits, and why a typed text cannot be
// saved. The range leaves out the system ports below 1024 and the ephemeral ones above 49151.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';

export type PortKey = 'mixedPort' | 'port' | 'socksPort' | 'redirPort' | 'tproxyPort';

export interface PortField {
  readonly key: PortKey;
  readonly label: (texts: AppLocalizations) => string;
  /** 0 leaves the listener off. */
  readonly allowsZero: boolean;
  readonly resetValue: number;
}

export const PORT_FIELDS: readonly PortField[] = [
  { key: 'mixedPort', label: (t) => t.mixedPort, allowsZero: false, resetValue: 7890 },
  { key: 'port', label: (t) => t.port, allowsZero: true, resetValue: 0 },
  { key: 'socksPort', label: (t) => t.socksPort, allowsZero: true, resetValue: 0 },
  { key: 'redirPort', label: (t) => t.redirPort, allowsZero: true, resetValue: 0 },
  { key: 'tproxyPort', label: (t) => t.tproxyPort, allowsZero: true, resetValue: 0 },
];

export const PORT_MIN = 1024;
export const PORT_MAX = 49151;
export const PORT_TEXT_LENGTH = 5;

export type PortTexts = Readonly<Record<PortKey, string>>;

function parsed(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The message of the first rule the field's text breaks, or none. */
export function validatePort(field: PortField, all: PortTexts, texts: AppLocalizations): string | undefined {
  const text = all[field.key];
  const label = field.label(texts);
  if (text.trim() === '') return texts.emptyTip(label);
  const value = parsed(text);
  if (value === undefined) return texts.numberTip(label);
  if (field.allowsZero && value === 0) return undefined;
  if (value < PORT_MIN || value > PORT_MAX) return texts.portTip(label);
  const clash = PORT_FIELDS.some((other) => other !== field && parsed(all[other.key]) === value);
  return clash ? texts.portConflictTip : undefined;
}

/** The messages of the fields that fail, in field order. */
export function portIssues(all: PortTexts, texts: AppLocalizations): ReadonlyMap<PortKey, string> {
  const issues = new Map<PortKey, string>();
  for (const field of PORT_FIELDS) {
    const message = validatePort(field, all, texts);
    if (message !== undefined) issues.set(field.key, message);
  }
  return issues;
}

/** The settings with the five ports of valid texts. */
export function withPorts(config: PatchClashConfig, all: PortTexts): PatchClashConfig {
  return config.copyWith({
    mixedPort: Number(all.mixedPort.trim()),
    port: Number(all.port.trim()),
    socksPort: Number(all.socksPort.trim()),
    redirPort: Number(all.redirPort.trim()),
    tproxyPort: Number(all.tproxyPort.trim()),
  });
}

/** The settings with every port at its default: the mixed port on, the others off. */
export function withDefaultPorts(config: PatchClashConfig): PatchClashConfig {
  return withPorts(
    config,
    Object.fromEntries(PORT_FIELDS.map((field) => [field.key, String(field.resetValue)])) as PortTexts,
  );
}
