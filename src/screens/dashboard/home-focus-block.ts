// A block of the home page that a remote or keyboard can land on as a whole: it shows a ring while
// focus is in it, and Enter or Select on the block itself runs its activation.
import { createElement as h, type KeyboardEvent, type ReactNode } from 'react';
import { AppShape, cssColor, radiusCss, useColorScheme, useFocusRingShown, useFocusWithin } from 'trevisk_ui';

const ACTIVATION_KEYS = new Set(['Enter', 'NumpadEnter', 'Select', ' ', 'GameButtonA']);
const shape = AppShape.all(16);

export interface HomeFocusBlockProps {
  /** The block's place in the page's traversal order. */
  readonly order: number;
  readonly onActivate?: (() => void) | undefined;
  /** Names the block's activation for assistive technology. */
  readonly label?: string | undefined;
  readonly children?: ReactNode;
}

/** Whether a key-down activates a block; repeats of a held key do not. */
export function isActivationKey(event: Pick<KeyboardEvent, 'key' | 'code' | 'repeat'>): boolean {
  return !event.repeat && (ACTIVATION_KEYS.has(event.key) || event.code === 'NumpadEnter');
}

/**
 * The block's own stop: a strip along its top edge. Directional moves find it above the block's
 * first control rather than around the whole block, which would hold every control of it.
 */
function ActivationStop({ label, onActivate }: { label: string | undefined; onActivate: () => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!isActivationKey(event)) return;
    event.preventDefault();
    onActivate();
  };
  return h('div', {
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    onKeyDown,
    style: { position: 'absolute', top: 0, left: 16, right: 16, height: 1, outline: 'none' },
  });
}

export function HomeFocusBlock({ order, onActivate, label, children }: HomeFocusBlockProps) {
  const scheme = useColorScheme();
  const { focused, handlers } = useFocusWithin();
  // Keys and remotes need the ring to find their place; a pointer does not.
  const ringShown = useFocusRingShown();
  return h(
    'div',
    {
      'data-home-block': order,
      ...handlers,
      style: { position: 'relative' },
    },
    onActivate ? h(ActivationStop, { label, onActivate }) : null,
    children,
    // Drawn over the content, so the rows' own surfaces do not hide it.
    h('div', {
      'aria-hidden': true,
      style: {
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        ...radiusCss(shape.radius),
        border: `2px solid ${focused && ringShown ? cssColor(scheme.primary) : 'transparent'}`,
      },
    }),
  );
}
