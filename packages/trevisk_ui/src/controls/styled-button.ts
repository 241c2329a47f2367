// The one engine under the kit's stock buttons: it resolves the button's own style, its theme's
// style and its kind's defaults for the states now, and configures a press surface with the result.
import { createElement as h, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { noSide } from '../foundation/border-side';
import { useListenable } from '../foundation/use-listenable';
import { VisualDensity } from '../foundation/visual-density';
import { Tooltip } from '../overlays/tooltip';
import { alphaBlend } from '../press/card-paint';
import { StatesController, type InteractionState } from '../press/interaction-states';
import { PressSurface } from '../press/press-surface';
import {
  buttonLayout,
  isDirectional,
  resolveButtonStyle,
  stylePaintsHover,
  type ButtonPadding,
  type ButtonStyle,
} from './button-style';

export interface StyledButtonProps {
  readonly style?: ButtonStyle | undefined;
  readonly themeStyle?: ButtonStyle | undefined;
  readonly defaults: ButtonStyle;
  /** None disables the button. */
  readonly onPressed?: (() => void) | undefined;
  readonly selected?: boolean;
  readonly tooltip?: string | undefined;
  readonly children?: ReactNode;
}

/**
 * Keeps the text out of sight but in the accessibility tree, which display: none would not. Being
 * absolute, it also takes no room in the button's flex row.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * Directional padding goes out as inline start and end, so it mirrors in right-to-left text; the
 * left and right form stays on its physical sides.
 */
export function paddingCss(padding: ButtonPadding): CSSProperties {
  return isDirectional(padding)
    ? {
        paddingInlineStart: padding.start,
        paddingInlineEnd: padding.end,
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
      }
    : {
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
      };
}

/** The configured states plus what the surface wrote (pressed, focused, hovered). */
function statesOf(written: ReadonlySet<InteractionState>, disabled: boolean, selected: boolean) {
  // Works on a copy, since the set passed in belongs to the controller and a render must not
  // change it.
  const states = new Set(written);
  // Deletes as well as adds, because the written set can still hold the flags of the last commit:
  // a button that was just enabled would otherwise render once more as disabled.
  if (disabled) states.add('disabled');
  else states.delete('disabled');
  if (selected) states.add('selected');
  else states.delete('selected');
  return states;
}

export function StyledButton({
  style,
  themeStyle,
  defaults,
  onPressed,
  selected = false,
  tooltip,
  children,
}: StyledButtonProps) {
  const [controller] = useState(() => new StatesController());
  useListenable(controller);
  const disabled = onPressed === undefined;
  // With no dependency list this runs after each commit and brings the controller in line with the
  // props. That is too late for the render under way, so statesOf puts in the same two flags
  // itself.
  useLayoutEffect(() => {
    controller.update('disabled', disabled);
    controller.update('selected', selected);
  });

  const states = statesOf(controller.value, disabled, selected);
  // The button's own style comes first, then the theme's, then the defaults. The same list goes to
  // stylePaintsHover below, so the hover tint is decided on the layers that gave the look.
  const layers = [style, themeStyle, defaults];
  const resolved = resolveButtonStyle(layers, states);
  const density = resolved.visualDensity ?? VisualDensity.standard;
  const layout = buttonLayout(resolved, density);
  const background = resolved.backgroundColor ?? 0x00000000;
  const overlay = resolved.overlayColor;
  // The top byte of the overlay is its alpha: 0x14000000 >>> 24 is 20, so it is blended over the
  // background, while 0x00ffffff gives 0 and leaves the background as it is.
  const fill = overlay !== undefined && overlay >>> 24 > 0 ? alphaBlend(overlay, background) : background;

  const inner = h(
    'div',
    {
      style: {
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        ...paddingCss(layout.padding),
      },
    },
    children,
    tooltip ? h('span', { style: visuallyHidden }, tooltip) : null,
  );
  const built = resolved.backgroundBuilder ? resolved.backgroundBuilder(states, inner) : inner;
  // The hidden span already carries the message for assistive technology, so the bubble stays out
  // of semantics and the text is not announced twice.
  const content = tooltip
    ? h(Tooltip, { message: tooltip, preferBelow: true, excludeFromSemantics: true }, built)
    : built;

  return h(PressSurface, {
    fill,
    shape: resolved.shape ?? AppShape.all(0),
    look: resolved.pressLook ?? 'tint',
    side: resolved.side ?? noSide,
    ringStandsOff: resolved.ringStandsOff ?? false,
    foreground: resolved.foregroundColor,
    iconSize: resolved.iconSize,
    textStyle: resolved.textStyle,
    minimum: layout.constraints,
    tapTarget: layout.tapArea,
    onPressed,
    selected,
    statesController: controller,
    tracksHover: true,
    hoverTint: !stylePaintsHover(layers, states),
    childFills: true,
    clipsChild: resolved.backgroundBuilder !== undefined,
    children: content,
  });
}
