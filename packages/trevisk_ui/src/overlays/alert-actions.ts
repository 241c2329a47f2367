// The action area of an alert: each action in a slot that styles the text button inside it by its role,
// the slots placed by the alert layout. Natural widths and heights are read from the laid-out slots
// before the first paint and again whenever the area or an action changes size.
import { createElement, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import type { Color } from '../foundation/color';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { useColorScheme } from '../foundation/theme';
import { VisualDensity } from '../foundation/visual-density';
import { ButtonTheme, ButtonThemeData, useButtonTheme } from '../input/button-theme';
import { ALERT_ACTION_MIN_HEIGHT, ALERT_ACTION_PADDING_X, alertActionStyle } from './alert-action-style';
import {
  alertActionsIntrinsicWidth,
  layoutAlertActions,
  type AlertActionsLayout,
} from './alert-actions-layout';

export interface AlertActionsProps {
  readonly actions: readonly ReactNode[];
  /** The fill of ordinary actions; none takes the surface level above the dialog's. */
  readonly fill?: Color | undefined;
  /** The last action is destructive instead of primary. */
  readonly destructive?: boolean | undefined;
}

const actionPadding = Object.freeze({
  left: ALERT_ACTION_PADDING_X,
  top: 0,
  right: ALERT_ACTION_PADDING_X,
  bottom: 0,
});
// As wide as its slot, at least 48 high.
const actionMinimum = Object.freeze({ width: Infinity, height: ALERT_ACTION_MIN_HEIGHT });

/** Restyles the text button inside the slot by the action's role. */
function AlertAction(props: {
  readonly primary: boolean;
  readonly destructive: boolean;
  readonly fill: Color | undefined;
  readonly children?: ReactNode;
}) {
  const scheme = useColorScheme();
  const raisedSurface = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const { primary, destructive, fill } = props;
  const body = useAppTextStyle('body', { emphasized: primary });
  const outer = useButtonTheme();
  const theme = useMemo(() => {
    const style = alertActionStyle(scheme, { primary, destructive, fill, raisedSurface });
    return ButtonThemeData.copyWith(outer, {
      text: {
        foregroundColor: style.foreground,
        backgroundColor: style.background,
        overlayColor: style.overlay,
        textStyle: style.emphasized ? body : body.copyWith({ fontWeight: 500 }),
        padding: actionPadding,
        minimumSize: actionMinimum,
        visualDensity: VisualDensity.standard,
        tapTargetSize: 'shrinkWrap',
        pressLook: 'none',
        ringStandsOff: style.ringStandsOff,
      },
    });
  }, [outer, scheme, primary, destructive, fill, raisedSurface, body]);
  return createElement(
    'div',
    {
      className: 'trevisk-alert-action',
      style: { position: 'absolute', left: 0, top: 0 },
      'data-alert-action': primary ? 'primary' : destructive ? 'destructive' : 'ordinary',
    },
    createElement(ButtonTheme, { data: theme }, props.children),
  );
}

const px = (element: Element, property: 'width' | 'height') =>
  parseFloat(getComputedStyle(element)[property]) || 0;

/** Reads the slots' sizes (untransformed, so a scaling dialog measures the same) and places them. */
function placeActions(area: HTMLElement, last: AlertActionsLayout | undefined): AlertActionsLayout {
  const slots = [...area.querySelectorAll<HTMLElement>(':scope > .trevisk-alert-action')];
  const spacer = area.querySelector<HTMLElement>(':scope > [data-actions-width]')!;
  const naturalWidths = slots.map((slot) => {
    slot.style.width = 'max-content';
    return px(slot, 'width');
  });
  const rtl = getComputedStyle(area).direction === 'rtl';
  spacer.style.width = `${alertActionsIntrinsicWidth(naturalWidths)}px`;
  const layout = layoutAlertActions(
    px(area, 'width'),
    {
      naturalWidths,
      heightAt: (i, width) => {
        slots[i]!.style.width = `${width}px`;
        return px(slots[i]!, 'height');
      },
    },
    rtl,
  );
  slots.forEach((slot, i) => {
    slot.style.width = `${layout.childWidth}px`;
    slot.style.transform = `translate(${layout.offsets[i]!.x}px, ${layout.offsets[i]!.y}px)`;
  });
  if (last?.height !== layout.height) area.style.height = `${layout.height}px`;
  area.dataset.layout = layout.sideBySide ? 'side-by-side' : 'stacked';
  return layout;
}

export function AlertActions({ actions, fill, destructive = false }: AlertActionsProps) {
  const area = useRef<HTMLDivElement>(null);
  const layout = useRef<AlertActionsLayout | undefined>(undefined);
  // Every render may bring other labels.
  useLayoutEffect(() => {
    layout.current = placeActions(area.current!, layout.current);
  });
  useLayoutEffect(() => {
    const element = area.current!;
    const observer = new ResizeObserver(() => (layout.current = placeActions(element, layout.current)));
    observer.observe(element);
    for (const slot of element.querySelectorAll(':scope > .trevisk-alert-action'))
      observer.observe(slot.firstElementChild ?? slot);
    return () => observer.disconnect();
  }, [actions.length]);
  const last = actions.length - 1;
  return createElement(
    'div',
    { ref: area, className: 'trevisk-alert-actions', style: { position: 'relative' } },
    // Carries the widest action's width into the dialog's width, and shrinks with the dialog.
    createElement('div', { 'data-actions-width': '', style: { maxWidth: '100%', height: 0 } }),
    actions.map((action, i) =>
      createElement(
        AlertAction,
        { key: i, primary: !destructive && i === last, destructive: destructive && i === last, fill },
        action,
      ),
    ),
  );
}
