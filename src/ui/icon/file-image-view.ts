import { createElement as h, useEffect, useState } from 'react';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isSvg } from '../../base/text/uri-path';
import type { FileImage } from '../../platform/app-icon-source';
import { files } from '../../platform/files';
import { iconSquare } from './icon-size';

// App icon files are few and kept for the process, like the source that names them.
const readyUrls = new Map<string, string>();
const reading = new Map<string, Promise<string>>();

function fileImageUrl(path: string): Promise<string> {
  let url = reading.get(path);
  if (url === undefined) {
    url = files.readBytes(path).then((bytes) => {
      const ready = URL.createObjectURL(
        new Blob([bytes.slice()], { type: isSvg(path) ? 'image/svg+xml' : '' }),
      );
      readyUrls.set(path, ready);
      return ready;
    });
    reading.set(path, url);
    // A failed read is tried again by the next view.
    url.catch(() => reading.delete(path));
  }
  return url;
}

/** An image file, size × size and scaled down to fit; the previous picture stays while the next loads. */
function FileImageView({ image, size }: { readonly image: FileImage; readonly size: number }) {
  const path = image.path;
  const [loaded, setLoaded] = useState<string | null>(() => readyUrls.get(path) ?? null);
  const src = readyUrls.get(path) ?? loaded;

  useEffect(() => {
    let live = true;
    fileImageUrl(path).then(
      (url) => live && setLoaded(url),
      (error: unknown) => commonPrint.log(`Failed to read app icon ${path}: ${compactError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [path]);

  const picture =
    src === null
      ? null
      : h('img', {
          src,
          alt: '',
          width: size,
          height: size,
          draggable: false,
          style: { display: 'block', width: size, height: size, objectFit: 'scale-down' },
        });
  return iconSquare(size, picture);
}

/** The view of an app icon at `size`. */
export function packageIconImage(image: FileImage, size: number) {
  return h(FileImageView, { image, size });
}
