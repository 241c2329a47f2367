import { createElement as h, type ReactNode } from 'react';
import { useIconTheme } from 'trevisk_ui';

const DEFAULT_ICON_SIZE = 24;

/** The side of an icon here: the surrounding icon theme's size, which callers set per list. */
export function useIconSize(): number {
  return useIconTheme().size ?? DEFAULT_ICON_SIZE;
}

/**
 * A square of the icon's side with its content centred; empty while an icon loads, so that rows
 * keep their height when it arrives.
 */
export function iconSquare(
  size: number,
  content: ReactNode = null,
  attributes: Record<string, unknown> = {},
) {
  return h(
    'span',
    {
      ...attributes,
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
        overflow: 'hidden',
      },
    },
    content,
  );
}
