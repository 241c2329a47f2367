// The action area of an alert: each action in a slot that styles the button inside it by its role,
// the slots placed by the alert layout. Natural widths and heights are read from the laid-out slots
// before the first paint and again whenever the area or an action changes size.
import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { focusRingSide } from '../foundation/surface-theme';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import type { InteractionState } from '../press/interaction-states';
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

// The button inside a slot fills it; its colours come from the slot's custom properties.
const ACTION_CSS = `
.trevisk-alert-action > :is(button, a, [role='button']) {
  all: unset;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  text-align: center;
  width: 100%;
  min-height: ${ALERT_ACTION_MIN_HEIGHT}px;
  padding: 0 ${ALERT_ACTION_PADDING_X}px;
  border-radius: ${ALERT_ACTION_MIN_HEIGHT / 2}px;
  cursor: pointer;
  font: inherit;
  color: var(--tk-action-fg);
  background: linear-gradient(var(--tk-action-overlay, transparent) 0 0) var(--tk-action-bg);
  -webkit-tap-highlight-color: transparent;
}
.trevisk-alert-action > :is(button, a, [role='button']):hover { --tk-action-overlay: var(--tk-action-hover); }
.trevisk-alert-action > :is(button, a, [role='button']):active {
  --tk-action-overlay: transparent;
  background-color: var(--tk-action-pressed);
}
.trevisk-alert-action > :is(button, a, [role='button']):focus-visible {
  --tk-action-overlay: var(--tk-action-focus);
  outline: var(--tk-action-ring);
  outline-offset: var(--tk-action-ring-offset);
}
.trevisk-alert-action > :is(button, [aria-disabled='true']):is(:disabled, [aria-disabled='true']) {
  cursor: default;
  color: var(--tk-action-disabled-fg);
  background: var(--tk-action-disabled-bg);
}`;

const none = new Set<InteractionState>();
const only = (state: InteractionState) => new Set<InteractionState>([state]);
const css = (color: Color | undefined) => (color === undefined ? 'transparent' : cssColor(color));

function AlertAction(props: {
  readonly primary: boolean;
  readonly destructive: boolean;
  readonly fill: Color | undefined;
  readonly children?: ReactNode;
}) {
  const scheme = useColorScheme();
  const raisedSurface = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const style = alertActionStyle(scheme, { ...props, raisedSurface });
  const text = useAppTextStyle('body', { emphasized: style.emphasized });
  const ring = focusRingSide(scheme, { standsOff: style.ringStandsOff });
  const vars = {
    ...textStyleCss(style.emphasized ? text : text.copyWith({ fontWeight: 500 })),
    position: 'absolute',
    left: 0,
    top: 0,
    '--tk-action-fg': css(style.foreground(none)),
    '--tk-action-bg': css(style.background(none)),
    '--tk-action-pressed': css(style.background(only('pressed'))),
    '--tk-action-hover': css(style.overlay(only('hovered'))),
    '--tk-action-focus': css(style.overlay(only('focused'))),
    '--tk-action-disabled-fg': css(style.foreground(only('disabled'))),
    '--tk-action-disabled-bg': css(style.background(only('disabled'))),
    '--tk-action-ring': `${ring.width}px solid ${cssColor(ring.color)}`,
    '--tk-action-ring-offset': style.ringStandsOff ? '2px' : `-${ring.width}px`,
  } as CSSProperties;
  return createElement(
    'div',
    {
      className: 'trevisk-alert-action',
      style: vars,
      'data-alert-action': props.primary ? 'primary' : props.destructive ? 'destructive' : 'ordinary',
    },
    props.children,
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
    createElement('style', { href: 'trevisk-alert-actions', precedence: 'default' }, ACTION_CSS),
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
