// A language tile of the translate app: its side's label over the language, opening the list to pick from.
import { createElement as h, type ReactNode } from 'react';
import { AlertDialog, TextButton, cssColor, useColorScheme, useRouteOf } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { aiTranslateLanguageLabel } from './ai-translate-rules';

/**
 * The language goes back as the value the route is popped with, which `LanguageTile` receives as
 * the result of `showCommonDialog`.
 */
function LanguageDialog({ label, languages }: { label: string; languages: readonly string[] }) {
  const route = useRouteOf();
  const texts = useAppLocalizations();
  // Pops only while this dialog is the current route, so a second tap on its way out cannot take
  // away the page beneath it.
  const close = (language?: string) => {
    if (route?.isCurrent) route.navigator?.pop(language);
  };
  return h(AlertDialog, {
    title: label,
    content: h(
      'div',
      { style: { width: 320, maxWidth: '100%', maxHeight: '60vh', overflowY: 'auto' } },
      languages.map((language) =>
        h(
          'button',
          {
            key: language,
            type: 'button',
            onClick: () => close(language),
            style: {
              display: 'block',
              width: '100%',
              minHeight: 44,
              border: 0,
              background: 'none',
              color: 'inherit',
              textAlign: 'start',
              fontSize: 16,
            },
          },
          aiTranslateLanguageLabel(language),
        ),
      ),
    ),
    actions: [h(TextButton, { key: 'close', onPressed: () => close() }, texts.close)],
  });
}

/**
 * Keeps no choice of its own: `value` comes from the page state, and a pick travels up through
 * `onPicked` and returns as a new `value` once that state has notified.
 */
function LanguageTile({
  label,
  value,
  languages,
  onPicked,
}: {
  label: string;
  value: string;
  languages: readonly string[];
  onPicked: (language: string) => void;
}) {
  const scheme = useColorScheme();
  // The wait lasts as long as the list is open, so the page may be gone by the time a language
  // arrives. `pickLanguage` in the page state checks for that.
  const open = async () => {
    const picked = await appDialogs().showCommonDialog<string>(h(LanguageDialog, { label, languages }));
    if (picked !== null) onPicked(picked);
  };
  return h(
    'button',
    {
      type: 'button',
      'data-language-tile': label,
      onClick: () => void open(),
      style: {
        flex: 1,
        minWidth: 0,
        border: 0,
        borderRadius: 14,
        padding: '8px 12px',
        textAlign: 'start',
        color: 'inherit',
        background: cssColor(scheme.surfaceContainer),
      },
    },
    h('div', { style: { fontSize: 12, color: cssColor(scheme.onSurfaceVariant) } }, label),
    h('div', { style: { fontSize: 16 } }, aiTranslateLanguageLabel(value)),
  );
}

/** `onPicked` hears the entry tapped; closing the list picks nothing. */
export function aiTranslateLanguagePicker(
  label: string,
  value: string,
  languages: readonly string[],
  onPicked: (language: string) => void,
): ReactNode {
  // Made as an element and not called as a function, so the hooks of the tile belong to the tile
  // and not to the page. The label as key tells the source tile from the target tile.
  return h(LanguageTile, { key: label, label, value, languages, onPicked });
}
