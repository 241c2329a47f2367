// The about page: the app, its version and licence, the update check and its settings, the core's
// project and the icon's credits. Five quick taps on the logo switch developer mode on.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import {
  DecorationListItem,
  GlyphIcon,
  SurfaceLevel,
  TonalButton,
  cssColor,
  generateSection,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useMeasure,
  useRaisedSurfaceLevel,
  type Color,
  type Glyph,
} from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { UpdateChannel } from '../../enum/update-channel';
import { ConfigOptionsItem, ConfigToggleItem } from '../../forms/config-item';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { UpdateChannelL10n } from '../../l10n/enum-labels';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { globalState } from '../../providers/state/global-state';
import { loadingProvider } from '../../providers/state/loading-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { installedVersionLabel } from '../../services/releases/installed-version';
import { CORE_PROJECT_URL, appDialogs } from '../../ui/dialogs/app-dialogs';
import { retryGlyph } from '../../ui/glyphs/scan-glyphs';
import { useDialogs } from '../../ui/use-dialogs';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { chipGlyph } from '../dashboard';
import { ICON_CONTRIBUTORS, LICENCE_NAME, LOGO_URL, type Contributor } from './about-content';
import { DeveloperModeDetector } from './developer-mode-detector';
import { SettingsGlyphs } from './settings-glyphs';
import { checkUpdate } from './update-check';

const UPDATE_CHANNELS: readonly UpdateChannel[] = UpdateChannel.values;
/**
 * Each selection narrows the app settings to one field for its row below. Made once at module
 * level, it stays the same object across renders.
 */
const autoCheck = appSettingProvider.select((props) => props.autoCheckUpdate);
const updateChannel = appSettingProvider.select((props) => props.updateChannel);

/**
 * A short label on a coloured background. The radius of 999 exceeds half the height of the label,
 * so CSS rounds both ends fully whatever the text size.
 */
function Pill({
  text,
  background,
  color,
}: {
  readonly text: string;
  readonly background: Color;
  readonly color: Color;
}) {
  // The text style is spread first in the style object below, so the padding, background and
  // colour set after it win over equal keys.
  const style = useAppTextStyle('caption1', { emphasized: true });
  return h(
    'span',
    {
      style: {
        ...textStyleCss(style),
        padding: '4px 12px',
        borderRadius: 999,
        background: cssColor(background),
        color: cssColor(color),
      },
    },
    text,
  );
}

/**
 * The square is 40 wide, the same as the avatars in ContributorRow, so leading images line up
 * across the sections. With flex set to none it keeps that width when a long title squeezes the
 * row.
 */
function GlyphBadge({ glyph }: { readonly glyph: Glyph }) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  return h(
    'span',
    {
      style: {
        width: 40,
        height: 40,
        borderRadius: 16,
        background: cssColor(raised),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      },
    },
    h(GlyphIcon, { glyph, size: 20, color: scheme.primary }),
  );
}

/**
 * Holds no state of its own: the logo, the button and the busy flag all work through what
 * AboutView passes in. The logo has an empty alt text and cannot be dragged or selected, so quick
 * taps on it do not start either gesture.
 */
function AboutHero({
  busy,
  onCheckUpdate,
  onDeveloperMode,
}: {
  /**
   * While true, the button gets undefined instead of a handler, so it cannot start a second check.
   */
  readonly busy: boolean;
  readonly onCheckUpdate: () => void;
  /**
   * Called by the detector wrapped around the logo, which does the tap counting; nothing here
   * counts.
   */
  readonly onDeveloperMode: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const name = useAppTextStyle('title2', { emphasized: true });
  const description = useAppTextStyle('subheadline');
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 };
  return h(
    'div',
    { 'data-about-hero': '', style: { ...column, padding: '16px 0 0' } },
    h(
      DeveloperModeDetector,
      { onDeveloperMode, label: 'Lumenark' },
      h('img', {
        src: LOGO_URL,
        alt: '',
        width: 96,
        height: 96,
        draggable: false,
        style: { display: 'block', borderRadius: 28, userSelect: 'none' },
      }),
    ),
    h('h2', { style: { ...textStyleCss(name), margin: 0, color: cssColor(scheme.onSurface) } }, 'Lumenark'),
    h(
      'div',
      { style: { display: 'flex', gap: 8, justifyContent: 'center' } },
      h(Pill, {
        text: installedVersionLabel(globalState.packageInfo.version),
        background: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      }),
      h(Pill, {
        text: LICENCE_NAME,
        background: scheme.secondaryContainer,
        color: scheme.onSecondaryContainer,
      }),
    ),
    h(
      'p',
      {
        style: {
          ...textStyleCss(description),
          lineHeight: 1.5,
          textAlign: 'center',
          maxWidth: 420,
          margin: 0,
          color: cssColor(scheme.onSurfaceVariant),
        },
      },
      texts.desc,
    ),
    h(TonalButton, {
      size: 'bar',
      glyph: retryGlyph,
      label: texts.checkUpdate,
      onPressed: busy ? undefined : onCheckUpdate,
    }),
  );
}

/**
 * The backdrop colour fills the circle behind the avatar. For example 0xff5a3ee0 splits into alpha
 * ff, red 5a, green 3e and blue e0, an opaque violet. Both contributors share one avatar image, so
 * this colour is what tells their pictures apart.
 */
function ContributorRow({ contributor }: { readonly contributor: Contributor }) {
  const texts = useAppLocalizations();
  return h(DecorationListItem, {
    leading: h('img', {
      src: contributor.avatarUrl,
      alt: '',
      width: 40,
      height: 40,
      style: { display: 'block', borderRadius: '50%', background: cssColor(contributor.backdrop) },
    }),
    title: contributor.name,
    subtitle: texts.appIconDesign,
  });
}

function CoreLinkRow() {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  // CSS draws the ellipsis only when the text may not wrap and its overflow is hidden. The span
  // also has to be a block, because overflow has no effect on an inline element.
  const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return h(DecorationListItem, {
    leading: h(GlyphBadge, { glyph: chipGlyph }),
    title: texts.core,
    subtitle: h('span', { style: { ...ellipsis, display: 'block' } }, CORE_PROJECT_URL),
    trailing: h(GlyphIcon, { glyph: SettingsGlyphs.externalLink, size: 20, color: scheme.onSurfaceVariant }),
    // No address is passed, so the target is decided by the dialogs and not by the subtitle;
    // changing the text shown above does not change what opens.
    onTap: () => void appDialogs().openUrl(),
  });
}

/**
 * Reads the loading state and hands it to both the scaffold and the hero, so the page's progress
 * display and the disabled button change together. Settings are written through the notifier,
 * while the two rows of the update section read their values through the selectors at the top.
 */
export function AboutView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  // Keyed by the update check's own tag, so other loading work does not disable the button.
  const busy = useProvider(loadingProvider(LoadingTag.checkUpdate));
  const rowHeight = useMeasure().listTwoLineRowHeight();
  const settings = container.readNotifier(appSettingProvider);
  // Stores the setting first and then shows the banner. It does not look at the current value, so
  // the banner appears again when developer mode is already on, and nothing on this page turns it
  // off.
  const onDeveloperMode = () => {
    settings.update((props) => props.copyWith({ developerMode: true }));
    dialogs.showBanner(texts.developerModeEnableTip, BannerLevel.success);
  };
  return h(Scaffold, {
    title: texts.about,
    isLoading: busy,
    body: h(
      SectionsList,
      { top: 'content', bottom: 32 },
      h(
        'div',
        { 'data-about-view': '' },
        h(AboutHero, {
          busy,
          // The promise is dropped, so the page learns of a running check only through busy.
          onCheckUpdate: () => void checkUpdate(container, texts.checkUpdate),
          onDeveloperMode,
        }),
        h('div', { style: { height: 8 } }),
        generateSection(
          [
            h(ConfigToggleItem, {
              key: 'auto',
              selector: autoCheck,
              // A function of the catalogue, unlike the plain strings used for the section titles,
              // so the row looks up its own text.
              title: (catalogue) => catalogue.autoCheckUpdate,
              leading: h(GlyphBadge, { glyph: retryGlyph }),
              minTileHeight: rowHeight,
              // Writes through the container the row hands over. The update starts from the props
              // current at that moment, not those of the last render, so a setting changed in
              // between is kept.
              onChanged: (target, value) =>
                target
                  .readNotifier(appSettingProvider)
                  .update((props) => props.copyWith({ autoCheckUpdate: value })),
            }),
            h(ConfigOptionsItem<UpdateChannel>, {
              key: 'channel',
              selector: updateChannel,
              title: (catalogue) => catalogue.updateChannel,
              options: UPDATE_CHANNELS,
              textOf: (channel) => UpdateChannelL10n.label(channel),
              leading: h(GlyphBadge, { glyph: SettingsGlyphs.branch }),
              minTileHeight: rowHeight,
              // Only stores the channel; picking another one does not start a check from here.
              onChanged: (target, channel) =>
                target
                  .readNotifier(appSettingProvider)
                  .update((props) => props.copyWith({ updateChannel: channel })),
            }),
          ],
          { title: texts.update },
        ),
        generateSection([h(CoreLinkRow, { key: 'core' })], { title: texts.more }),
        generateSection(
          ICON_CONTRIBUTORS.map((contributor) => h(ContributorRow, { key: contributor.name, contributor })),
          { title: texts.otherContributors },
        ),
      ),
    ),
  });
}
