import { createElement as h, type ReactNode } from 'react';
import { IconTheme } from 'trevisk_ui';
import { isSvg } from '../../base/text/uri-path';
import { BytesImage } from './bytes-image';
import { ImageCacheWidget } from './image-cache-widget';
import { ImagePlaceholder } from './image-placeholder';
import { decodeIcon } from './remote-icons';

export interface CommonTargetIconProps {
  /** An image address, an inline data URI, or "" for none. */
  readonly icon: string;
  /** Shown without an icon and when the icon fails; the picture-frame glyph when absent. */
  readonly placeholder?: ReactNode;
}

/** The icon of a proxy group or an icon set, at the surrounding icon theme's size. */
export function CommonTargetIcon({ icon, placeholder }: CommonTargetIconProps) {
  const fallback = placeholder ?? h(ImagePlaceholder);
  if (icon === '') return fallback;
  const bytes = decodeIcon(icon);
  if (bytes !== null) return h(BytesImage, { bytes, isSvg: isSvg(icon), fallback });
  // A broken data URI lands here too: the download cache refuses it and the fallback shows.
  return h(ImageCacheWidget, { url: icon, fallback });
}

/** The icon drawn from its address at the given side. */
export function SizedIcon({ url, size }: { readonly url: string; readonly size: number }) {
  return h(IconTheme, { data: { size } }, h(CommonTargetIcon, { icon: url }));
}
