// The parts of the scene-pick card: a scenario's chip, the row with the verdict, and the pick button.
import { createElement as h, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppShape,
  ButtonStyle,
  FILL_WIDTH,
  FilledButton,
  GlyphIcon,
  PressSurface,
  cssColor,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type Color,
  type TextStyle,
} from 'trevisk_ui';
import { NodeEmptyReason } from '../../../enum/node-empty-reason';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { warningGlyph } from '../../../ui/glyphs/error-glyphs';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { DashboardColors } from '../cards/dashboard-style';
import type { ResultIcon } from './scene-pick-card-model';
import { checkCircleGlyph, personGlyph, pulseGlyph } from './scene-pick-glyphs';

const PILL = AppShape.all(1000);
const ROUNDED = AppShape.all(20);

/** One line of text in `style`, cut short with an ellipsis. */
export const oneLine = (style: TextStyle, color?: Color) => ({
  ...textStyleCss(style),
  ...(color === undefined ? {} : { color: cssColor(color) }),
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
});

interface SceneChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}

export function SceneChip({ label, selected, enabled, onPressed }: SceneChipProps) {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote', { emphasized: selected });
  const { block } = DashboardColors.of(scheme);
  const foreground = selected ? scheme.onPrimary : enabled ? scheme.onSurface : scheme.onSurfaceVariant;
  return h(
    PressSurface,
    {
      shape: PILL,
      fill: selected ? scheme.primary : block,
      look: 'ink',
      selected,
      disabled: !enabled,
      onPressed: enabled ? onPressed : undefined,
      padding: { left: 14, right: 14, top: 9, bottom: 9 },
    },
    h('span', { style: { ...oneLine(footnote, foreground), display: 'block' } }, label),
  );
}

const RESULT_GLYPHS = {
  person: personGlyph,
  warning: warningGlyph,
  checkCircle: checkCircleGlyph,
  pulse: pulseGlyph,
} as const;

interface ResultRowProps {
  readonly icon: ResultIcon;
  readonly message: string;
  readonly color: Color;
  readonly onPressed: (() => void) | undefined;
}

export function ResultRowView({ icon, message, color, onPressed }: ResultRowProps) {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const leading =
    icon === 'spinner'
      ? h(ActivityIndicator, { size: 16 })
      : h(GlyphIcon, { glyph: RESULT_GLYPHS[icon], size: 18, color });
  return h(
    PressSurface,
    {
      shape: ROUNDED,
      look: 'ink',
      disabled: onPressed === undefined,
      childFills: true,
      minimum: FILL_WIDTH,
      onPressed,
      padding: { left: 0, right: 0, top: 4, bottom: 4 },
    },
    h(
      'div',
      { 'data-scene-result': '', style: { display: 'flex', alignItems: 'center', gap: 8 } },
      h('span', { style: { flex: 'none', display: 'flex', width: 18, justifyContent: 'center' } }, leading),
      h(
        'span',
        {
          'data-scene-message': '',
          style: {
            ...textStyleCss(footnote),
            color: cssColor(color),
            ...linesCss(4, 'ellipsis'),
            whiteSpace: 'pre-line',
            flex: '1 1 auto',
            minWidth: 0,
          },
        },
        message,
      ),
      onPressed
        ? h(GlyphIcon, {
            glyph: forwardChevronGlyph,
            size: 16,
            color: scheme.onSurfaceVariant,
            style: { flex: 'none' },
          })
        : null,
    ),
  );
}

interface PickButtonProps {
  readonly emptyReason: NodeEmptyReason;
  readonly onSignIn: () => void;
  readonly onSync: () => void;
  readonly onCancel: () => void;
}

export function PickButton({ emptyReason, onSignIn, onSync, onCancel }: PickButtonProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const style = ButtonStyle.from({ shape: ROUNDED, minimumSize: { width: 0, height: 48 } });
  const centred = (child: ReactNode) =>
    h(
      'span',
      { style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' } },
      child,
    );
  if (emptyReason === NodeEmptyReason.signedOut) {
    return h(FilledButton, { style, onPressed: onSignIn }, centred(texts.registerOrLogin));
  }
  if (emptyReason !== NodeEmptyReason.none)
    return h(FilledButton, { style, onPressed: onSync }, centred(texts.syncNow));
  return h(
    FilledButton,
    { style, onPressed: onCancel },
    centred([
      h(ActivityIndicator, { key: 'spinner', size: 16, color: scheme.onPrimary }),
      h('span', { key: 'text' }, texts.sceneVerifying),
    ]),
  );
}
