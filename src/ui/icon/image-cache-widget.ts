import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { commonPrint } from '../../base/common-print';
import { redactedAddress } from '../../base/redacted-address';
import { isSvg } from '../../base/text/uri-path';
import { BytesImage } from './bytes-image';
import { iconSquare, useIconSize } from './icon-size';
import { loadRemoteIcon, remoteIconBytes } from './remote-icons';

export interface ImageCacheWidgetProps {
  readonly url: string;
  readonly fallback: ReactNode;
}

interface Shown {
  readonly url: string;
  readonly bytes: Uint8Array | null;
  /** The address's stream ended without any bytes. */
  readonly failed: boolean;
}

// Bytes already in memory show on the first frame.
const heldFor = (url: string): Shown => ({
  url,
  bytes: url === '' ? null : remoteIconBytes().get(url),
  failed: false,
});

/** A remote icon: what memory holds at once, then the download cache's copies as they come. */
export function ImageCacheWidget({ url, fallback }: ImageCacheWidgetProps) {
  const size = useIconSize();
  const [held, setHeld] = useState(() => heldFor(url));
  let shown = held;
  if (held.url !== url) {
    shown = heldFor(url);
    setHeld(shown);
  }

  useEffect(() => {
    if (url === '') return;
    let subscribed = true;
    const follow = async () => {
      try {
        for await (const bytes of loadRemoteIcon(url)) {
          if (!subscribed) return;
          // The held array comes back for unchanged bytes: nothing to rebuild then.
          setHeld((last) => (last.url !== url || last.bytes === bytes ? last : { ...last, bytes }));
        }
      } catch (error) {
        commonPrint.log(`Failed to read icon ${redactedAddress(url)}: ${String(error)}`);
      }
      if (subscribed)
        setHeld((last) => (last.url === url && last.bytes === null ? { ...last, failed: true } : last));
    };
    void follow();
    return () => {
      subscribed = false;
    };
  }, [url]);

  if (shown.bytes === null) return shown.failed || url === '' ? fallback : iconSquare(size);
  return h(BytesImage, {
    bytes: shown.bytes,
    isSvg: isSvg(url),
    fallback,
    // Bytes that do not decode are fetched again next time rather than shown from memory.
    onError: () => remoteIconBytes().remove(url),
  });
}
