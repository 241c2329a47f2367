import { createElement as h, useState, type ReactNode } from 'react';
import { iconImageUrl } from './remote-icons';
import { iconSquare, useIconSize } from './icon-size';

export interface BytesImageProps {
  readonly bytes: Uint8Array;
  readonly isSvg: boolean;
  readonly fallback: ReactNode;
  /** Told when the bytes cannot be shown, before the fallback takes their place. */
  readonly onError?: (() => void) | undefined;
}

/**
 * Icon bytes shown as an image, scaled down to the icon's side but never up. SVG goes through the
 * image element too, never into the page as markup: that way it runs no script and loads nothing.
 */
export function BytesImage({ bytes, isSvg, fallback, onError }: BytesImageProps) {
  const size = useIconSize();
  // Remembered per array, so that new bytes get their own chance.
  const [broken, setBroken] = useState<Uint8Array | null>(null);
  if (broken === bytes) return fallback;
  const image = h('img', {
    src: iconImageUrl(bytes, isSvg ? 'image/svg+xml' : ''),
    alt: '',
    width: size,
    height: size,
    draggable: false,
    style: { display: 'block', width: size, height: size, objectFit: 'scale-down' },
    onError: () => {
      onError?.();
      setBroken(bytes);
    },
  });
  return iconSquare(size, image);
}
