import { createElement as h, type ReactNode } from 'react';
import {
  ColorSchemeExtension as Extra,
  SurfaceLevel,
  SurfaceScope,
  TonalChip,
  cssColor,
  styleClass,
  useColorScheme,
  useRaisedSurfaceLevel,
  useSurfaceLevel,
  type ColorScheme,
} from 'trevisk_ui';
import {
  labelColor,
  labelContainerColor,
  type RecordTone,
  type RecordToneScheme,
} from '../../enum/record-tone';

function toneSchemeOf(scheme: ColorScheme, raised: number): RecordToneScheme {
  return {
    onSurfaceVariant: scheme.onSurfaceVariant,
    error: scheme.error,
    onErrorContainer: scheme.onErrorContainer,
    errorContainer: scheme.errorContainer,
    success: Extra.success(scheme),
    onSuccessContainer: Extra.onSuccessContainer(scheme),
    successContainer: Extra.successContainer(scheme),
    warning: Extra.warning(scheme),
    onWarningContainer: Extra.onWarningContainer(scheme),
    warningContainer: Extra.warningContainer(scheme),
    raisedSurface: raised,
  };
}

/** A label chip of a record in its tone; a tap may add a filter. */
export function RecordLabel(props: {
  readonly text: string;
  readonly tone: RecordTone;
  readonly onTap?: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  const tones = toneSchemeOf(scheme, SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme));
  return h(TonalChip, {
    label: props.text,
    background: labelContainerColor(props.tone, tones) ?? tones.onSurfaceVariant,
    foreground: labelColor(props.tone, tones),
    onPressed: props.onTap,
  });
}

const LINE_CSS = Object.freeze({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  overflow: 'hidden',
  minWidth: 0,
  marginTop: 0,
} as const);
const LINE_BELOW_GAP_CSS = Object.freeze({ ...LINE_CSS, marginTop: 4 } as const);
const LINE_TEXT_CSS = Object.freeze({
  flex: '0 1 auto',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const);
const LINE_KEPT_TEXT_CSS = Object.freeze({ ...LINE_TEXT_CSS, flex: 'none' } as const);
const LINE_LABEL_CSS = Object.freeze({ flex: 'none', display: 'inline-flex' } as const);

/**
 * A line of labels after an optional leading text: the labels keep their room and the text gives way,
 * ellipsised; a line narrower than its labels clips them. A kept text, a short name of what the line
 * tells, keeps its room instead and the labels after it are clipped.
 */
export function RecordLabelLine(props: {
  readonly text: string;
  readonly labels: readonly ReactNode[];
  readonly gapAbove?: boolean;
  readonly keepText?: boolean;
}): ReactNode {
  const { text, labels } = props;
  const textCss = props.keepText === true ? LINE_KEPT_TEXT_CSS : LINE_TEXT_CSS;
  return h(
    'div',
    { className: styleClass(props.gapAbove === true && labels.length > 0 ? LINE_BELOW_GAP_CSS : LINE_CSS) },
    text === '' ? null : h('span', { key: 'text', className: styleClass(textCss) }, text),
    ...labels.map((label, i) => h('span', { key: i, className: styleClass(LINE_LABEL_CSS) }, label)),
  );
}

/**
 * A row that may be the selected one: then on the raised surface, with a primary pill at its leading
 * edge. The row stays where it is as the selection comes and goes, so a focused row keeps its focus.
 */
export function RecordSelectedRow({
  selected,
  children,
}: {
  readonly selected: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const scheme = useColorScheme();
  const level = useSurfaceLevel();
  const raised = useRaisedSurfaceLevel();
  return h(
    'div',
    { style: { position: 'relative', overflow: selected ? 'hidden' : undefined } },
    h(SurfaceScope, { level: selected ? raised : level }, children),
    selected
      ? h('span', {
          'aria-hidden': true,
          style: {
            position: 'absolute',
            insetInlineStart: 0,
            top: 'calc(50% - 8px)',
            width: 3,
            height: 16,
            borderRadius: 1.5,
            background: cssColor(scheme.primary),
          },
        })
      : null,
  );
}
