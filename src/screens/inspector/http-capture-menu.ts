/*
 * Builds the menu entries that switch capturing on or off and pick its limit. Check marks come
 * from the `mitm` passed in, while each choice goes through `updateMitm`, so a shown menu does not
 * change its own marks.
 */
import type { PopupMenuItem } from 'trevisk_ui';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Mitm } from '../../models/clash-config/mitm';
import type { ProviderContainer } from '../../platform/providers';
import { captureLimitChoices, updateMitm } from '../../providers/inspector/http-capture';

/** The capture section of the requests page's menu: on, off, and how many exchanges the core keeps. */
export function httpCaptureMenuItems(
  container: ProviderContainer,
  texts: AppLocalizations,
  mitm: Mitm,
): PopupMenuItem[] {
  const limit = mitm.captureLimit;
  return [
    {
      label: texts.turnOn,
      detail: texts.httpCaptureMemoryOnly,
      checked: mitm.capture,
      section: { title: texts.httpCapture },
      // The change is applied to the current settings, not to the `mitm` the menu was built from,
      // so other edits made meanwhile survive.
      onSelected: () => updateMitm(container, (current) => current.copyWith({ capture: true })),
    },
    {
      label: texts.turnOff,
      checked: !mitm.capture,
      onSelected: () => updateMitm(container, (current) => current.copyWith({ capture: false })),
    },
    {
      label: texts.httpCaptureLimit,
      detail: String(limit),
      children: captureLimitChoices(limit).map((choice) => ({
        label: String(choice),
        checked: choice === limit,
        // Stored as captureEntries, while the mark compares with captureLimit.
        onSelected: () => updateMitm(container, (current) => current.copyWith({ captureEntries: choice })),
      })),
    },
  ];
}
