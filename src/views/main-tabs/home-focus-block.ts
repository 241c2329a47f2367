// A block of the home page that a remote or keyboard can land on as a whole: it shows a ring while
// focus is in it, and Enter or Select on the block itself runs its activation.
import { createElement as h, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { AppShape, cssColor, radiusCss, useColorScheme } from 'trevisk_ui';

const ACTIVATION_KEYS = new Set(['Enter', 'NumpadEnter', 'Select', ' ', 'GameButtonA']);
const shape = AppShape.all(16);

export interface HomeFocusBlockProps {
  /** The block's place in the page's traversal order. */
  readonly order: number;
  readonly onActivate?: (() => void) | undefined;
  /** Names the block for screen readers when it can be activated. */
  readonly label?: string | undefined;
  readonly children?: ReactNode;
}

/** Whether a key-down activates a block; repeats of a held key do not. */
export function isActivationKey(event: Pick<KeyboardEvent, 'key' | 'code' | 'repeat'>): boolean {
  return !event.repeat && (ACTIVATION_KEYS.has(event.key) || event.code === 'NumpadEnter');
}

export function HomeFocusBlock({ order, onActivate, label, children }: HomeFocusBlockProps) {
  const scheme = useColorScheme();
  const [focused, setFocused] = useState(false);
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
  };
  // Keys aimed at a control inside the block stay that control's.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!onActivate || event.target !== event.currentTarget || !isActivationKey(event)) return;
    event.preventDefault();
    onActivate();
  };
  return h(
    'div',
    {
      'data-home-block': order,
      role: onActivate ? 'group' : undefined,
      'aria-label': onActivate ? label : undefined,
      tabIndex: onActivate ? 0 : undefined,
      onFocus: () => setFocused(true),
      onBlur,
      onKeyDown,
      style: { position: 'relative', outline: 'none' },
    },
    children,
    // Drawn over the content, so the rows' own surfaces do not hide it.
    h('div', {
      'aria-hidden': true,
      style: {
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        ...radiusCss(shape.radius),
        border: `2px solid ${focused ? cssColor(scheme.primary) : 'transparent'}`,
      },
    }),
  );
}
