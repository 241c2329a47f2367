// The checks and naming rules of the rule-provider library: what a name or an address may be, how
// imported providers are named, and what a provider's row offers.
import { fileStem } from '../../../base/text/text-utils';
import { uniqueLabelFor } from '../../../base/text/labels';
import { urlFileName } from '../../../base/text/uri-path';
import { webUri } from '../../../base/text/web-uri';
import { RuleProviderFormat } from '../../../enum/rule-provider-format';
import type { NamedUrl } from '../../../forms';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { ClashProvider } from '../../../models/common/clash-provider';

export const PROVIDER_LABEL_MAX_LENGTH = 64;

export type ProviderCheckTexts = Pick<
  AppLocalizations,
  'emptyTip' | 'existsTip' | 'name' | 'url' | 'providerUrlTip' | 'ruleProviders'
>;

export type ProviderField = 'label' | 'url';

export interface ProviderIssue {
  readonly field: ProviderField;
  readonly message: string;
}

export type ProviderMenuEntry = 'edit' | 'preview' | 'sync' | 'options' | 'delete';

/** Local text the app can show in its editor; compiled binary sets are only previewed. */
export function isEditable(provider: ClashProvider): boolean {
  return !provider.isRemote && provider.format !== RuleProviderFormat.mrs;
}

/** The row menu's entries, in order. */
export function providerMenuEntries(provider: ClashProvider): readonly ProviderMenuEntry[] {
  const entries: ProviderMenuEntry[] = [];
  if (isEditable(provider)) entries.push('edit');
  if (provider.format === RuleProviderFormat.mrs) entries.push('preview');
  if (provider.isRemote) entries.push('sync');
  entries.push('options', 'delete');
  return entries;
}

/** The labels of every provider but `except`. */
export function reservedLabels(
  providers: readonly ClashProvider[],
  except: ClashProvider | null = null,
): Set<string> {
  return new Set(
    providers.filter((provider) => provider.id !== except?.id).map((provider) => provider.label),
  );
}

export function labelIssue(
  text: string,
  reserved: ReadonlySet<string>,
  texts: ProviderCheckTexts,
  { optional = false }: { readonly optional?: boolean } = {},
): string | null {
  const label = text.trim();
  if (label === '') return optional ? null : texts.emptyTip(texts.name);
  return reserved.has(label) ? texts.existsTip(texts.name) : null;
}

export function providerUrlIssue(text: string, texts: ProviderCheckTexts): string | null {
  const url = text.trim();
  if (url === '') return texts.emptyTip(texts.url);
  const uri = webUri(url);
  return uri !== null && (uri.protocol === 'http:' || uri.protocol === 'https:')
    ? null
    : texts.providerUrlTip;
}

/** The options form's issue; the address counts only for a remote provider. */
export function providerFormIssue(
  provider: ClashProvider,
  label: string,
  url: string,
  reserved: ReadonlySet<string>,
  texts: ProviderCheckTexts,
): ProviderIssue | null {
  const labelMessage = labelIssue(label, reserved, texts);
  if (labelMessage !== null) return { field: 'label', message: labelMessage };
  const urlMessage = provider.isRemote ? providerUrlIssue(url, texts) : null;
  return urlMessage === null ? null : { field: 'url', message: urlMessage };
}

export function uniqueProviderLabel(
  wish: string,
  reserved: ReadonlySet<string>,
  texts: ProviderCheckTexts,
): string {
  return uniqueLabelFor(wish, texts.ruleProviders, (label) => reserved.has(label));
}

/** A free label after the file a path or address names, without its extension. */
export function labelOfFileName(
  name: string,
  reserved: ReadonlySet<string>,
  texts: ProviderCheckTexts,
): string {
  return uniqueProviderLabel(fileStem(name), reserved, texts);
}

/**
 * The providers the import form's entries make: one entry keeps its typed name, else is named after
 * its address's file; a batch is always named after the files, each name free of those before it.
 */
export function importedProviders(
  entries: readonly NamedUrl[],
  reserved: ReadonlySet<string>,
  texts: ProviderCheckTexts,
): ClashProvider[] {
  if (entries.length === 1) {
    const entry = entries[0]!;
    const label = entry.label !== '' ? entry.label : labelOfFileName(urlFileName(entry.url), reserved, texts);
    return [ClashProvider.create(label, { url: entry.url })];
  }
  const taken = new Set(reserved);
  return entries.map((entry) => {
    const label = labelOfFileName(urlFileName(entry.url), taken, texts);
    taken.add(label);
    return ClashProvider.create(label, { url: entry.url });
  });
}
