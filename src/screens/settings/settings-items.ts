// The rows of the tools hub's group pages that open a page.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, type Glyph } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { infoGlyph, lightningGlyph } from '../../ui/glyphs/home-glyphs';
import { gearGlyph } from '../../ui/glyphs/scan-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { AdvancedConfigView, GeneralView } from '../config/lazy-pages';
import { chipGlyph } from '../dashboard';
import { FeatureHubView } from '../quick-connect/lazy-pages';
import { DisclaimerView, gavelGlyph } from '../start-up';
import { AboutView } from './about-view';
import { BackupAndRestore, BackupGlyphs } from './backup';
import { DeveloperView } from './developer-view';
import { SettingsGlyphs } from './settings-glyphs';

/**
 * The key gives the row its identity among its siblings, so two rows on one page must not share
 * one. The view arrives as an element, which merely describes the page: its component does not run
 * until something renders that element.
 */
function openRow(key: string, glyph: Glyph, title: string, view: ReactNode): ReactNode {
  return ListItem.open({ key, leading: h(GlyphIcon, { glyph }), title, view });
}

/**
 * Reads its title through a hook, as the rows below do. It must therefore be rendered as a
 * component, or called unconditionally during a component's render; calling it from an event
 * handler or inside a condition breaks React's hook rules.
 */
export function FeatureHubItem(): ReactNode {
  return openRow('feature-hub', lightningGlyph, useAppLocalizations().featureHub, h(FeatureHubView));
}

export function GeneralItem(): ReactNode {
  return openRow('general', gearGlyph, useAppLocalizations().general, h(GeneralView));
}

export function AdvancedConfigItem(): ReactNode {
  return openRow(
    'advanced',
    SettingsGlyphs.wrench,
    useAppLocalizations().advancedConfig,
    h(AdvancedConfigView),
  );
}

export function DeveloperItem(): ReactNode {
  return openRow('developer', chipGlyph, useAppLocalizations().developerMode, h(DeveloperView));
}

export function InfoItem(): ReactNode {
  return openRow('about', infoGlyph, useAppLocalizations().about, h(AboutView));
}

/**
 * Among these rows this is the one whose view takes a prop: consent is false when the page is
 * opened from here.
 */
export function DisclaimerItem(): ReactNode {
  return openRow(
    'disclaimer',
    gavelGlyph,
    useAppLocalizations().disclaimer,
    h(DisclaimerView, { consent: false }),
  );
}

export function BackupItem(): ReactNode {
  return openRow(
    'backup',
    BackupGlyphs.cloudSync,
    useAppLocalizations().backupAndRestore,
    h(BackupAndRestore),
  );
}
