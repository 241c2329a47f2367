// The block at the foot of the access page: what the draft does and the one control that fits.
import { createElement as h, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  GlyphIcon,
  TonalButton,
  TonalChip,
  holdFocus,
  primaryFocusOf,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type Glyph,
} from 'trevisk_ui';
import { AccessControlMode } from '../../../enum/access-control-mode';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AccessControlProps } from '../../../models/config/access-control-props';
import { useProvider } from '../../../platform/providers/use-provider';
import { accessControlStateProvider } from '../../../providers/state/access-control-state-provider';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { listGlyph } from '../../../ui/glyphs/home-glyphs';
import { installedCount } from './access-edits';

/**
 * The block has three states, chosen from draft.enable, then onGrant, then draft.mode. The draft
 * comes without its lists, so the number of ticked apps cannot be read from it and SelectedCount
 * fetches that itself.
 */
export interface AccessStatusProps {
  /** The draft without its lists. */
  readonly draft: AccessControlProps;
  /**
   * Package names on the device, against which the ticked names are counted.
   */
  readonly installed: ReadonlySet<string>;
  /** None while the app list permission is granted. */
  readonly onGrant: (() => void) | null;
  readonly onTurnOn: () => void;
}

/**
 * Mounted only in the state where access control is on and the permission is granted, so the count
 * is subscribed to only while the chip shows it.
 */
function SelectedCount({ installed }: { readonly installed: ReadonlySet<string> }): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const count = useProvider(accessControlStateProvider.select((draft) => installedCount(draft, installed)));
  return h(TonalChip, {
    label: texts.accessControlSelectedCount(count),
    background: scheme.secondaryContainer,
    foreground: scheme.onSecondaryContainer,
  });
}

export function AccessStatus({ draft, installed, onGrant, onTurnOn }: AccessStatusProps): ReactNode {
  const texts = useAppLocalizations();
  const body = useAppTextStyle('footnote');
  const block = useRef<HTMLDivElement>(null);
  // "Turn on" gives way to a chip that takes no focus: the block keeps the focus the button had.
  const turnedOnByFocus = useRef(false);
  // Focus has to be looked up before onTurnOn: the draft change replaces the button, and
  // afterwards nothing tells whether it was focused. Turning on from the menu skips this function
  // and leaves the flag false.
  const turnOn = () => {
    turnedOnByFocus.current = block.current!.contains(block.current!.ownerDocument.activeElement);
    onTurnOn();
  };
  // A layout effect runs once the new control is in the DOM and before the browser paints. The
  // flag is cleared first, so one press moves focus at most once. If the permission is missing,
  // the next control is again a TonalButton in the same place, React keeps its element, and the
  // focus check then finds nothing to repair.
  useLayoutEffect(() => {
    if (!draft.enable || !turnedOnByFocus.current) return;
    turnedOnByFocus.current = false;
    const element = block.current!;
    if (!primaryFocusOf(element.ownerDocument)) holdFocus(element);
  }, [draft.enable]);
  let glyph: Glyph = FormGlyphs.info;
  let text: string;
  let control: ReactNode;
  // The order decides which message wins: a draft that is off asks to be turned on even when the
  // permission is missing too, and the permission is asked for only once it is on.
  if (!draft.enable) {
    text = texts.accessControlDisabledDesc;
    control = h(TonalButton, { size: 'compact', label: texts.turnOn, onPressed: turnOn });
  } else if (onGrant !== null) {
    text = texts.installedAppsPermissionRequired;
    control = h(TonalButton, { size: 'compact', label: texts.authorize, onPressed: onGrant });
  } else {
    glyph = listGlyph;
    // Any mode other than rejectSelected gets the "allow" description.
    text =
      draft.mode === AccessControlMode.rejectSelected
        ? texts.accessControlNotAllowDesc
        : texts.accessControlAllowDesc;
    control = h(SelectedCount, { installed });
  }
  return h(
    'div',
    {
      ref: block,
      'data-access-status': '',
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 8px 0 16px',
        minWidth: 0,
        flex: 1,
      },
    },
    h(GlyphIcon, { glyph, size: 20 }),
    h(
      'span',
      {
        style: {
          ...textStyleCss(body),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        },
      },
      text,
    ),
    control,
  );
}
