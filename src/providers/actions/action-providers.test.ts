/*
 * Holds the listed action providers to the same rules: each prints as its own exported name and
 * gives back one notifier object for as long as its container lives, even without listeners. A
 * separate test shows on one provider that nothing is built before the first read. Every test
 * makes its own container and disposes it at the end, so no notifier passes from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, type NotifierProvider } from '../../platform/providers';
import type { Action } from './action-provider';
import { backupActionProvider } from './backup-action';
import { clashProvidersActionProvider } from './clash-providers-action';
import { commonActionProvider } from './common-action';
import { geoResourceActionProvider } from './geo-resource-action';
import { iconSetsActionProvider } from './icon-sets-action';
import { mitmModulesActionProvider } from './mitm-modules-action';
import { profilesActionProvider } from './profiles-action';
import { proxiesActionProvider } from './proxies-action';
import { resourcesActionProvider } from './resources-action';
import { scriptsActionProvider } from './scripts-action';
import { coreActionProvider, profileApplyActionProvider, vpnRunActionProvider } from './setup-actions';
import { storeActionProvider } from './store-action';
import { systemActionProvider } from './system-action';
import { themeActionProvider } from './theme-action';
import { updatingActionProvider } from './updating-action';

/**
 * The string repeats the exported name by hand, so a provider created under another provider's
 * name fails in its own row. The list is not derived from anything: a new action is covered only
 * once it has a row here.
 */
const actions: [string, NotifierProvider<Action>][] = [
  ['profileApplyActionProvider', profileApplyActionProvider],
  ['vpnRunActionProvider', vpnRunActionProvider],
  ['coreActionProvider', coreActionProvider],
  ['profilesActionProvider', profilesActionProvider],
  ['proxiesActionProvider', proxiesActionProvider],
  ['commonActionProvider', commonActionProvider],
  ['mitmModulesActionProvider', mitmModulesActionProvider],
  ['clashProvidersActionProvider', clashProvidersActionProvider],
  ['backupActionProvider', backupActionProvider],
  ['resourcesActionProvider', resourcesActionProvider],
  ['systemActionProvider', systemActionProvider],
  ['geoResourceActionProvider', geoResourceActionProvider],
  ['iconSetsActionProvider', iconSetsActionProvider],
  ['scriptsActionProvider', scriptsActionProvider],
  ['updatingActionProvider', updatingActionProvider],
  ['storeActionProvider', storeActionProvider],
  ['themeActionProvider', themeActionProvider],
];

/**
 * Waits for one timer turn, which gives a disposal scheduled for unwatched providers the chance to
 * run before the second read.
 */
const disposalPass = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('action providers', () => {
  it.each(actions)(
    '%s is named after itself and keeps one object with nobody listening',
    async (name, action) => {
      expect(String(action)).toBe(name);
      const container = new ProviderContainer();
      const first = container.readNotifier(action);
      await disposalPass();
      // Compares identity, since a rebuilt notifier would have lost the private state of its
      // action.
      expect(container.readNotifier(action)).toBe(first);
      container.dispose();
    },
  );

  it('builds an action once, at its first read', () => {
    let builds = 0;
    // The override replaces the build with a counter. Making the container with it must not build
    // anything, hence the count of 0 before the first read.
    const container = new ProviderContainer({
      overrides: [vpnRunActionProvider.overrideWithBuild(() => void builds++)],
    });
    expect(builds).toBe(0);
    const one = container.readNotifier(vpnRunActionProvider);
    const other = container.readNotifier(vpnRunActionProvider);
    expect(other).toBe(one);
    expect(builds).toBe(1);
    container.dispose();
  });
});
