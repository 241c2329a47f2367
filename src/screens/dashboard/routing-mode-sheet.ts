// The routing-mode sheet of the home tab: the three modes, the current one marked.
import { createElement as h, useEffect, useRef } from 'react';
import { DecorationListItem, GlyphIcon, generateSection, useColorScheme, useSheetProvider } from 'trevisk_ui';
import type { Mode } from '../../enum/mode';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ModeL10n } from '../../l10n/enum-labels';
import { HomeSheetFrame } from './home-sheet-frame';
import { checkCircleGlyph, listGlyph } from '../../ui/glyphs/home-glyphs';
import { ROUTING_MODES } from './home-controls';

/**
 * The sheet doesn't watch the mode itself: the mark stays on the value passed in here.
 */
export interface RoutingModeSheetProps {
  /** The mode when the routing row was built. */
  readonly mode: Mode;
  /**
   * Called for a tap on the current mode too, so the receiver must cope with an unchanged value.
   */
  readonly onPicked: (mode: Mode) => void;
}

export function RoutingModeSheet({ mode, onPicked }: RoutingModeSheetProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const sheet = useSheetProvider();
  const box = useRef<HTMLDivElement>(null);
  // Keys and remotes continue in the sheet, on the current mode.
  useEffect(() => {
    // Finds the current row through the pressed state in the DOM, so it relies on the list item
    // rendering both attributes. With no match the focus stays where it was, and preventScroll
    // keeps the sheet from jumping.
    box.current
      ?.querySelector<HTMLElement>('[data-card-surface][aria-pressed="true"]')
      ?.focus({ preventScroll: true });
  }, []);
  const rows = ROUTING_MODES.map((option) => {
    const selected = option === mode;
    return h(DecorationListItem, {
      key: option.name,
      selected,
      leading: h(GlyphIcon, {
        glyph: selected ? checkCircleGlyph : listGlyph,
        color: selected ? scheme.primary : undefined,
      }),
      title: ModeL10n.label(option),
      subtitle: ModeL10n.description(option),
      // Closes before reporting, so the sheet is already told to go when the caller applies the
      // mode. Without a sheet provider the pick is still reported.
      onTap: () => {
        sheet?.closeSheet?.();
        onPicked(option);
      },
    });
  });
  return h(
    HomeSheetFrame,
    { name: 'routing-sheet', ref: box },
    generateSection(rows, { title: texts.homeRoutingRule, atTop: true }),
  );
}
