// The developer options: the developer-mode switch, and tests and maintenance entries.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { LogLevel } from '../../base/log-level';
import { generateRandomString } from '../../base/text/random-text';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { Log } from '../../models/core/log';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { commonActionProvider } from '../../providers/actions/common-action';
import { releaseServicesProvider } from '../../providers/actions/release-services';
import { storeActionProvider } from '../../providers/actions/store-action';
import { globalState } from '../../providers/state/global-state';
import { loadingProvider } from '../../providers/state/loading-provider';
import { logsProvider } from '../../providers/state/logs-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { ListItem } from '../../ui/list-item/list-item';
import { BaseScaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { useDialogs } from '../../ui/use-dialogs';
import { showLiveStatusPreview, useLiveStatusPreviewContext } from '../dashboard';

export const TEST_LOG_COUNT = 1000;

/** Appends numbered info lines of random text to the log, one new list value each. */
export function addTestLogs(container: ProviderContainer): void {
  const logs = container.readNotifier(logsProvider);
  // The numbers start at 0 on each run, so two runs leave repeated numbers in the log. The log
  // holds at most 5000 lines, so a run on a full one pushes out its 1000 oldest.
  for (let i = 0; i < TEST_LOG_COUNT; i++) {
    logs.add(new Log({ logLevel: LogLevel.info, payload: `[${i}]${generateRandomString()}` }));
  }
}

const developerMode = appSettingProvider.select((settings) => settings.developerMode);

/** Whether this device has a release file of its own to download; unknown until asked. */
function useHasSelfUpdateAsset(): boolean {
  // Starts as false, so the row that depends on it is missing at first and appears once an asset
  // is found. A null answer leaves it out.
  const container = useContainer();
  const [has, setHas] = useState(false);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the page is left, or after the
    // container has changed, sets no state.
    let live = true;
    void container
      .read(releaseServicesProvider)
      .selfUpdateAsset()
      .then((asset) => live && setHas(asset !== null));
    return () => {
      live = false;
    };
  }, [container]);
  return has;
}

/**
 * Reads the switch's value from the settings and sends changes back there, so the switch follows
 * the stored flag and has no copy of its own. Turning it off does not close the page from here.
 */
export function DeveloperView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const enabled = useProvider(developerMode);
  const hasAsset = useHasSelfUpdateAsset();
  const preview = useLiveStatusPreviewContext();
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the ref would stay false after that and
    // `clearData` would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears on an explicit true only. A dismissed dialog, or a page left while the question was
  // open, leaves the data alone.
  const clearData = async () => {
    const confirmed = await dialogs.showMessage(texts.confirmClearAllData, {
      confirmText: texts.clearData,
      destructive: true,
    });
    if (confirmed === true && mounted.current)
      await container.readNotifier(storeActionProvider).handleClear();
  };
  // The `hasAsset &&` entry is false while there is no asset; the filter at the end removes it so
  // that the section receives rows only.
  const options = [
    h(ListItem, {
      key: 'message',
      title: texts.messageTest,
      // One tap shows a banner for every level, each starting with the level's name, so the styles
      // can be compared.
      onTap: () => {
        for (const level of BannerLevel.values)
          dialogs.showBanner(`${level.name}: ${texts.messageTestTip}`, level);
      },
    }),
    h(ListItem, { key: 'logs', title: texts.logsTest, onTap: () => addTestLogs(container) }),
    hasAsset &&
      h(ListItem, {
        key: 'update-download',
        title: texts.updateDownloadTest,
        // The loading flag is read at the moment of the tap and not watched: during an update
        // check the row looks the same but its taps are ignored.
        onTap: () => {
          if (container.read(loadingProvider(LoadingTag.checkUpdate))) return;
          void container.readNotifier(commonActionProvider).testUpdateDownload();
        },
      }),
    h(ListItem, {
      key: 'live-status',
      title: texts.liveStatusTest,
      onTap: () => showLiveStatusPreview(preview),
    }),
    h(ListItem, { key: 'clear', title: texts.clearData, onTap: () => void clearData() }),
    h(ListItem, {
      key: 'prune',
      title: texts.pruneCache,
      // Unlike clearing, pruning starts without a question.
      onTap: () => void globalState.safeRun(() => container.readNotifier(storeActionProvider).shakingStore()),
    }),
  ].filter((row) => row !== false);

  return h(BaseScaffold, {
    title: texts.developerMode,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-developer-view': '' },
        generateSection([
          ListItem.toggle({
            key: 'developer',
            title: texts.developerMode,
            value: enabled,
            // Builds the new settings from the ones `update` passes in, not from what this render
            // saw, so a change made to another setting in the meantime is kept.
            onChanged: (value) =>
              container
                .readNotifier(appSettingProvider)
                .update((props) => props.copyWith({ developerMode: value })),
          }),
        ]),
        generateSection(options, { title: texts.options }),
      ),
    ),
  });
}
