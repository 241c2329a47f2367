/*
 * Shows the models tab for the account's AI overview, or a single status row while there is none.
 * On mount it initialises the panel notifier, then asks for a fresh overview if the account is
 * signed in; the results come back through the provider value read during render.
 */
import { createElement as h, useEffect, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { xboardProvider } from '../../providers/panel/xboard';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { useShown } from '../../ui/use-shown';
import { AiModelsSection } from '../ai';
import { AiModelsTab } from '../ai/lazy-pages';

/** The AI model setup page: the models tab on the account's AI overview once it is there. */
export function AiModelConfigView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const shown = useShown();
  const { authed, aiOverview } = useProvider(xboardProvider);
  useEffect(() => {
    const xboard = container.readNotifier(xboardProvider);
    // Panel failures leave the page on its loading or sign-in row.
    void (async () => {
      // The catch lets the next step run even when init fails.
      await xboard.init().catch(() => {});
      // Both checks come after the wait: shown() is asked for its current answer, and authed is
      // read from the container because the value from the render predates init.
      if (shown() && container.read(xboardProvider).authed) await xboard.refreshAiOverview().catch(() => {});
    })();
  }, [container, shown]);

  const body =
    aiOverview === null
      ? h(
          SectionsList,
          null,
          generateSection([
            h(ListItem, { key: 'status', title: authed ? texts.loading : texts.aiLoginFirst }),
          ]),
        )
      : h(AiModelsTab, { overview: aiOverview, section: AiModelsSection.all });
  return h(Scaffold, { title: texts.configAiModel, body });
}
