// The app and target icons, each in a frame of its own. The test adds frames of remote icons (it
// knows the address of its own server only once that runs) and answers the app icon requests.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { alphaBlend, ColorExtension, IconTheme, Theme, ThemeData, seededColorScheme } from 'trevisk_ui';
import { CommonTargetIcon } from '../../src/ui/icon/common-target-icon';
import { GroupMonogram } from '../../src/ui/icon/group-monogram';
import { OwnPackageIcon, PackageIcon } from '../../src/ui/icon/package-icon';
import { AppIconSource } from '../../src/platform/app-icon-source';
import { connectToHost } from '../../src/platform/connect';
import { files } from '../../src/platform/files';
import { ProviderContainer } from '../../src/platform/providers/provider-container';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { packageIconSourceProvider } from '../../src/providers/state/package-icon-source-provider';

/** Answers each icon request when the test says so. */
class HeldIconSource extends AppIconSource {
  /**
   * Holds one resolver per package name: a second request for the same name would take the place
   * of the first, which could then no longer be answered.
   */
  readonly #answers = new Map<string, (path: string | null) => void>();
  readonly asked: string[] = [];

  /**
   * The name is recorded at once, but the promise stays pending until answer is called, which lets
   * a test choose the order in which requests finish.
   */
  protected override loadIconFile(packageName: string): Promise<string | null> {
    this.asked.push(packageName);
    return new Promise((resolve) => this.#answers.set(packageName, resolve));
  }

  answer(packageName: string, path: string | null): void {
    // An answer for a name that was not asked for does nothing, and neither does a second answer,
    // as a promise settles once.
    this.#answers.get(packageName)?.(path);
  }
}

/** A PNG of one colour, `side` pixels square. */
async function png(side: number, color: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, side, side);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * btoa wants one character per byte. The spread passes each byte as an argument of its own, which
 * suits these tiny pictures but would hit the engine's argument limit with large ones.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// Would mark the page if the SVG ever ran as markup, and would ask the test's server for a picture.
const hostileSvg = (tracker: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" onload="document.body.dataset.svgRan='yes'">` +
  `<script>document.body.dataset.svgRan='yes'</script>` +
  `<image href="${tracker}" width="1" height="1"/><rect width="20" height="20" fill="#0a0"/></svg>`;

// Awaited before the icon files below are written and before a frame can load a remote icon
// through the host.
await connectToHost();

const scheme = seededColorScheme('light', 0xff007aff);
const theme = new ThemeData({ colorScheme: scheme });
/**
 * Blending the half-transparent colour over the surface gives an opaque one, which is what the
 * test looks for among the glyph's fully opaque pixels.
 */
const placeholderColor = alphaBlend(ColorExtension.opacity50(scheme.onSurfaceVariant), scheme.surface);
document.body.dataset.placeholderColor = ColorExtension.hex(placeholderColor);

await files.createDirectory('icons', { recursive: true });
// The sides 2, 3 and 4 serve as names: the test reads the natural width to learn which file is
// shown.
await files.writeBytes('icons/old.png', await png(2, '#f00'));
await files.writeBytes('icons/new.png', await png(3, '#00f'));
await files.writeBytes('icons/default.png', await png(4, '#888'));
const source = new HeldIconSource();
const container = new ProviderContainer({ overrides: [packageIconSourceProvider.overrideWithValue(source)] });

const frames = new Map<string, ReactNode>();
const listeners = new Set<() => void>();
let version = 0;
/**
 * Setting a known name replaces its content in place, since a Map keeps the first position of a
 * key. The version has to rise before the listeners run, because they compare it to decide whether
 * to render again.
 */
function setFrame(name: string, content: ReactNode): void {
  frames.set(name, content);
  version++;
  for (const listener of listeners) listener();
}

const dataPng = `data:image/png;base64,${base64(await png(6, '#0af'))}`;
setFrame('placeholder', h(CommonTargetIcon, { icon: '' }));
setFrame('monogram', h(GroupMonogram, { name: '🇭🇰 hong kong' }));
setFrame('monogram-empty', h(CommonTargetIcon, { icon: '', placeholder: h(GroupMonogram, { name: '' }) }));
setFrame('data-png', h(CommonTargetIcon, { icon: dataPng }));

const page = {
  source,
  /** A frame of a target icon, optionally with a group's monogram as its placeholder. */
  showTarget(frame: string, icon: string, group?: string) {
    setFrame(
      frame,
      h(CommonTargetIcon, {
        icon,
        placeholder: group === undefined ? undefined : h(GroupMonogram, { name: group }),
      }),
    );
  },
  showSvgData(frame: string, tracker: string) {
    // btoa refuses characters above 255, so the SVG and the tracker address have to stay within
    // that range.
    page.showTarget(frame, `data:image/svg+xml;base64,${btoa(hostileSvg(tracker))}`);
  },
  showPackage(packageName: string) {
    // The frame name is fixed, so a second call changes packageName on the mounted icon instead of
    // making a new one. That is how an older request can still be open when the newer one starts.
    setFrame('package', h(PackageIcon, { packageName, size: 48 }));
  },
  showOwnPackage(frame: string, packageName: string) {
    setFrame(
      frame,
      h(OwnPackageIcon, {
        packageName,
        size: 48,
        // The letter appears only when the builder gets no icon; anything it is handed, such as
        // the empty square during loading, is shown as it is.
        builder: (icon) => icon ?? h('span', { 'data-letter': true }, packageName.slice(-1).toUpperCase()),
      }),
    );
  },
};
Object.assign(window, { iconPage: page });

function Frames() {
  // The snapshot is the version number. The Map is changed in place and stays the same object, so
  // React would see no difference if the Map itself were the snapshot.
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  return h(
    'div',
    null,
    [...frames].map(([name, content]) =>
      h('div', { key: name, 'data-frame': name, style: { display: 'inline-block', margin: 8 } }, content),
    ),
  );
}

createRoot(document.getElementById('root')!).render(
  h(
    ProviderScope,
    { container },
    h(Theme, { data: theme }, h(IconTheme, { data: { size: 40, color: 0xff202020 } }, h(Frames))),
  ),
);
// Set last, when the icon files are written and window.iconPage is there for the test to call.
document.body.dataset.ready = 'true';
