// The live status preview over a plain page: ?dark for the dark scheme, ?mobile for the phone
// layout (390 × 844 with system bars), else a wide 1200 × 800 window; ?remote for a TV remote. Frames run only when the test
// pumps the fake clock.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  EdgeInsets,
  FakeFrameClock,
  FilledButton,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  RemoteFocusAdapter,
  ViewScope,
  cssColor,
  useColorScheme,
  rootNavigatorKey,
  scaffoldBackgroundVar,
  setAnimationsDisabled,
  setFrameScheduler,
} from 'trevisk_ui';
import { globalState } from '../../src/providers/state/global-state';
import {
  showLiveStatusPreview,
  useLiveStatusPreviewContext,
} from '../../src/screens/dashboard/live-status/live-status-preview';
import { fixedAppRoot } from '../fixed-app-root';
import { settleFrames } from '../settle-frames';

/**
 * The fake clock has to be installed before anything renders, so that the kit's frames come from
 * it. The navigator below gets the same scheduler, and its transitions move with the same pumps.
 */
const clock = new FakeFrameClock(60);
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);

const params = new URLSearchParams(location.search);
const mobile = params.has('mobile');
const size = mobile ? { width: 390, height: 844 } : { width: 1200, height: 800 };
/**
 * Spread into a new object, so the shared zero insets are not changed.
 */
const padding = mobile ? { ...EdgeInsets.zero, top: 47, bottom: 34 } : EdgeInsets.zero;
// Set before the preview can open. The test expects this version as the first chip on the card of
// the ready update.
globalState.packageInfo = { packageName: 'io.quorix.app', version: '1.4.2', buildNumber: '42' };
const navigator = new NavigatorStore({ scheduler });

/**
 * The preview's context comes from a hook, so it is taken while rendering and kept for the press
 * handler, where hooks may not be called.
 */
function Home() {
  const context = useLiveStatusPreviewContext();
  const scheme = useColorScheme();
  return h(
    'main',
    { style: { padding: 24, paddingTop: 24 + padding.top } },
    h(
      'h1',
      { style: { margin: '0 0 16px', font: '600 20px sans-serif', color: cssColor(scheme.onSurface) } },
      'Developer options',
    ),
    h(FilledButton, { onPressed: () => showLiveStatusPreview(context) }, 'Open live status'),
  );
}

// The home route counts as one, so `live.routes()` gives 1 when the preview is closed.
navigator.add(new HomeRoute(() => h(Home)));
rootNavigatorKey.current = navigator;

// The size from the query goes to the app root, the view scope and the clipping box alike, so
// layout and drawn area agree.
createRoot(document.getElementById('root')!).render(
  fixedAppRoot({
    size,
    padding,
    brightness: params.has('dark') ? 'dark' : 'light',
    children: h(
      ViewScope,
      { size, isMobile: mobile },
      h(
        RemoteFocusAdapter,
        { enabled: params.has('remote') },
        h(
          'div',
          { style: { ...size, position: 'relative', overflow: 'hidden', background: scaffoldBackgroundVar } },
          h(NavigatorView, { navigator, mobile }),
        ),
      ),
    ),
  }),
);

// The members are functions, so a call from the test reads the state of that moment, such as the
// current number of routes.
Object.assign(window, {
  live: {
    pump: (ms?: number) => clock.pump(ms),
    idle: () => settleFrames(clock),
    routes: () => navigator.routes.length,
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  },
});
document.body.dataset.ready = 'true';
