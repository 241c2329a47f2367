import { createElement, Fragment, type ReactNode } from 'react';
import type { Glyph } from 'trevisk_ui';
import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { PageLabel } from '../../enum/page-label';
import { NavigationItem } from '../../models/state/navigation-item';
import type { NavigationCatalog } from '../../providers/state/navigation-catalog';
import {
  appsGlyph,
  dashboardGlyph,
  homeGlyph,
  logsGlyph,
  mineGlyph,
} from '../../ui/glyphs/navigation-glyphs';
import { AiAppsTabView, XboardAiView } from '../ai/lazy-pages';
import { HomeView } from '../dashboard/lazy-pages';
import { MineView } from '../mine/lazy-pages';
import { ProfilesPageRequests } from '../profiles';
import { LogsView } from '../settings/lazy-pages';

const { mobile, desktop, more } = NavigationItemMode;

// One constant page per entry, so that the tab wrappers see the same element on every build.
function entry(
  label: PageLabel,
  glyph: Glyph,
  modes: readonly NavigationItemMode[],
  page: ReactNode,
): NavigationItem {
  return new NavigationItem({ glyph, label, builder: () => page, modes });
}

const tabModes = [mobile, desktop];
const ai = entry(PageLabel.ai, homeGlyph, tabModes, createElement(XboardAiView));
const dashboard = entry(PageLabel.dashboard, dashboardGlyph, tabModes, createElement(HomeView));
const apps = entry(PageLabel.apps, appsGlyph, tabModes, createElement(AiAppsTabView));
// The mine tab stands for the profiles page: it opens the list whenever that page is asked for.
const minePage = createElement(
  Fragment,
  null,
  createElement(MineView),
  createElement(ProfilesPageRequests, { owner: PageLabel.mine }),
);
const mine = new NavigationItem({
  glyph: mineGlyph,
  label: PageLabel.mine,
  builder: () => minePage,
  modes: tabModes,
});
const openLogs = entry(PageLabel.logs, logsGlyph, [more], createElement(LogsView));
const closedLogs = openLogs.copyWith({ modes: [] });

/** The app's top-level pages: the home tabs and the further tools. */
export class Navigation implements NavigationCatalog {
  static #instance: Navigation | undefined;

  constructor() {
    // One catalogue per process: a second construction hands back the first.
    if (Navigation.#instance) return Navigation.#instance;
    Navigation.#instance = this;
  }

  getItems(openLogsFlag: boolean): NavigationItem[] {
    return [ai, dashboard, apps, mine, openLogsFlag ? openLogs : closedLogs];
  }
}

export const navigation = new Navigation();
