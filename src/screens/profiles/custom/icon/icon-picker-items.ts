import { urlFileName } from '../../../../base/text/uri-path';
import type { IconRecord } from '../../../../database/icon-records-table';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { IconSetIcon } from '../../../../models/common/icon-set-icon';

/** The icon's label; an icon without a name (an inline image) is called a local image. */
export function iconLabel(texts: Pick<AppLocalizations, 'localImage'>, icon: IconSetIcon): string {
  return icon.name === '' ? texts.localImage : icon.label;
}

/** A recently used icon address as a picker icon, named after its file unless it is inline. */
export function recordIcon(record: IconRecord): IconSetIcon {
  const name = record.url.startsWith('data:') ? '' : urlFileName(record.url);
  return new IconSetIcon({ name, url: record.url });
}
