// The quick actions of a rule list: ready-made groups of rules chosen as toggles and added at once.
import { createElement as h, useState } from 'react';
import {
  DecorationListItem,
  GlyphIcon,
  IconButtonData,
  SelectionCheck,
  SheetScrollView,
  TooltipText,
  generateSection,
  useAppTextStyle,
  useBottomInset,
  useColorScheme,
  useListInsets,
  useRouteOf,
  useSectionsTopPadding,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { Rule } from '../models/clash-config/rule';
import { toJetBrainsMono } from '../ui/fonts';
import { Scaffold } from '../ui/scaffold';
import { FormGlyphs } from './form-glyphs';
import { RULE_PRESET_GLYPHS } from './rule-preset-glyphs';
import { RulePreset, rulePresetLabel, rulesOfPresets } from './rule-presets';

export interface RulePresetSheetProps {
  /** Receives the chosen presets' rules in preset order, once the sheet has closed. */
  readonly onConfirm: (rules: readonly Rule[]) => void;
}

/**
 * Shows the preset's rule lines as written. Each line is also its React key, so the lines within
 * one preset must differ.
 */
function PresetSubtitle({ preset }: { readonly preset: RulePreset }) {
  const scheme = useColorScheme();
  const style = toJetBrainsMono(useAppTextStyle('footnote')).copyWith({ color: scheme.tertiary });
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', minWidth: 0 } },
    preset.lines.map((line) => h(TooltipText, { key: line, text: line, style, maxLines: 1 })),
  );
}

/**
 * Keeps the choice in a set local to the sheet; nothing reaches the caller until `confirm` turns
 * that set into rules.
 */
export function RulePresetSheet({ onConfirm }: RulePresetSheetProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset();
  // Holds the enum's own member objects, so `has` and `delete` work by identity.
  const [chosen, setChosen] = useState<ReadonlySet<RulePreset>>(new Set());

  const toggle = (preset: RulePreset) =>
    setChosen((was) => {
      // Copied because React skips the update when it gets the same set back, and the check marks
      // would then not change.
      const next = new Set(was);
      // `delete` returns false when the preset was not in the set, which is exactly when it has to
      // be added.
      if (!next.delete(preset)) next.add(preset);
      return next;
    });
  const confirm = () => {
    // The rules are built before the pop, so an error while parsing would leave the sheet open.
    const rules = rulesOfPresets(chosen);
    if (route?.isCurrent) route.navigator?.pop();
    // Comes after the pop, so that a route the caller opens here is not the one that gets popped.
    onConfirm(rules);
  };
  // With nothing chosen there is no confirm button, so `confirm` cannot hand over an empty list.
  const confirmation =
    chosen.size === 0
      ? undefined
      : new IconButtonData({ glyph: FormGlyphs.check, tooltip: texts.confirm, onPressed: confirm });
  // Rows follow `RulePreset.values`, the same order in which `rulesOfPresets` returns the rules.
  const rows = RulePreset.values.map((preset) =>
    h(DecorationListItem, {
      key: preset.name,
      leading: h(GlyphIcon, { glyph: RULE_PRESET_GLYPHS[preset.name] }),
      title: rulePresetLabel(preset, texts),
      subtitle: h(PresetSubtitle, { preset }),
      trailing: chosen.has(preset) ? h(SelectionCheck) : undefined,
      selected: chosen.has(preset),
      onTap: () => toggle(preset),
      separated: true,
    }),
  );
  const body = h(
    SheetScrollView,
    { style: { height: '100%' } },
    h(
      'div',
      { 'data-rule-presets': '', style: { padding: `${top}px ${insets.first}px ${bottom + 20}px` } },
      generateSection(rows),
    ),
  );
  return h(Scaffold, { title: texts.quickActions, confirmation, body });
}
