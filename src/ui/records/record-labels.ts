import { createElement as h, type ReactNode } from 'react';
import {
  ColorSchemeExtension as Extra,
  SurfaceLevel,
  SurfaceScope,
  TonalChip,
  cssColor,
  useColorScheme,
  useRaisedSurfaceLevel,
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

/**
 * A line of labels after an optional leading text: the labels keep their room and the text gives way,
 * ellipsised; a line narrower than its labels clips them.
 */
export function RecordLabelLine(props: {
  readonly text: string;
  readonly labels: readonly ReactNode[];
  readonly gapAbove?: boolean;
}): ReactNode {
  const { text, labels } = props;
  return h(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        overflow: 'hidden',
        minWidth: 0,
        marginTop: props.gapAbove === true && labels.length > 0 ? 4 : 0,
      },
    },
    text === ''
      ? null
      : h(
          'span',
          {
            key: 'text',
            style: {
              flex: '0 1 auto',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
          },
          text,
        ),
    ...labels.map((label, i) =>
      h('span', { key: i, style: { flex: 'none', display: 'inline-flex' } }, label),
    ),
  );
}

/** The selected row: on the raised surface, with a primary pill at its leading edge. */
export function RecordSelectedRow({ children }: { readonly children?: ReactNode }): ReactNode {
  const scheme = useColorScheme();
  const raised = useRaisedSurfaceLevel();
  return h(
    'div',
    { style: { position: 'relative', overflow: 'hidden' } },
    h(SurfaceScope, { level: raised }, children),
    h('span', {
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
    }),
  );
}
