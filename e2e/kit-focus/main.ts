// A shell with navigation items beside a page (a grid, a scrolled list and text fields), for the
// browser tests to drive focus through with keys.
import { createElement as h, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FocusScope,
  FocusTraversalGroup,
  NavigatorStore,
  PageFocusScope,
  PageTraversalPolicy,
  RemoteFocusAdapter,
  Route,
  ValueNotifier,
  ViewMetricsScope,
  defaultViewMetrics,
  setAnimationsDisabled,
  useViewMetrics,
  useFocusRingShown,
} from '../../packages/trevisk_ui/src/index';
import './page.css';

/**
 * Created once for all pages, outside the components, so a new render hands over the same policy
 * object.
 */
const pagePolicy = new PageTraversalPolicy();
/**
 * The stack, the keyboard flag and the settings live outside React so that the functions on
 * `window` can change them from a test.
 */
const navigator = new NavigatorStore();
const floating = new ValueNotifier(false);
/**
 * Treated as immutable: setters replace the whole object, because `useSyncExternalStore` notices a
 * change by comparing references.
 */
const settings = new ValueNotifier({ remote: false, dir: 'ltr' as 'ltr' | 'rtl' });

function Tile({ id, label }: { id: string; label?: string }) {
  const [focused, setFocused] = useState(false);
  // The hook stands before `&&` on purpose: it then runs in every render, whereas after `focused`
  // it would be skipped at times and break React's order of hooks.
  const ring = useFocusRingShown() && focused;
  // `ring || undefined` leaves the attribute out altogether when there is no ring, so the selector
  // `[data-ring]` finds a ringed tile and nothing else.
  return h(
    'button',
    {
      id,
      'data-ring': ring || undefined,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    },
    label ?? id,
  );
}

/**
 * A covered page is taken out of focus traversal. It is also hidden, except for `home`, which
 * stays laid out so that tests can check that arrows do not enter it.
 */
function Page({ route, children }: { route: Route; children?: ReactNode }) {
  return h(
    FocusScope,
    { route, skipTraversal: !route.isCurrent },
    h(
      'section',
      { 'data-page': route.settings.name, hidden: !route.isCurrent && route.settings.name !== 'home' },
      h(FocusTraversalGroup, { policy: pagePolicy }, h(PageFocusScope, null, children)),
    ),
  );
}

function Home() {
  return h(
    'div',
    { style: { display: 'contents' } },
    h(
      'div',
      { className: 'left' },
      h(
        'div',
        { className: 'grid' },
        Array.from({ length: 8 }, (_, i) => h(Tile, { key: i, id: `g${i}` })),
      ),
      h('input', { id: 'field', defaultValue: 'proxy' }),
      h('textarea', { id: 'area', rows: 3, defaultValue: 'first line\nsecond line' }),
    ),
    h(
      'div',
      { className: 'list', id: 'list' },
      Array.from({ length: 12 }, (_, i) => h(Tile, { key: i, id: `r${i}` })),
    ),
    h(Inset),
  );
}

// What the page sees of the keyboard's inset.
function Inset() {
  return h('output', { id: 'inset' }, String(useViewMetrics().viewInsets.bottom));
}

function Detail() {
  return h('div', { className: 'grid' }, h(Tile, { id: 'd0' }), h(Tile, { id: 'd1' }));
}

function Shell() {
  const { remote, dir } = useSyncExternalStore(
    (onChange) => {
      settings.addListener(onChange);
      return () => settings.removeListener(onChange);
    },
    () => settings.value,
  );
  // The snapshot must be the same array until the stack changes, as React takes a new reference
  // for a change.
  const routes = useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
  );
  // The metrics are fixed at the 800 by 800 of the test's viewport, so insets can be foretold. The
  // keyboard notifier is passed on as an object, since `Shell` does not subscribe to it.
  return h(
    ViewMetricsScope,
    { metrics: { ...defaultViewMetrics, size: { width: 800, height: 800 } } },
    h(
      RemoteFocusAdapter,
      { enabled: remote, keyboardFloating: floating },
      h(
        'div',
        { dir },
        h(
          FocusScope,
          null,
          h(
            'div',
            { id: 'shell' },
            h(
              'main',
              null,
              routes.map((route) =>
                h(
                  Page,
                  { key: route.settings.name, route },
                  route.settings.name === 'home' ? h(Home) : h(Detail),
                ),
              ),
            ),
            h(
              'nav',
              null,
              ['n0', 'n1', 'n2'].map((id) => h(Tile, { key: id, id })),
            ),
          ),
        ),
      ),
    ),
  );
}

// Switched off before the first render, so scrolls are complete when a test reads them; a test
// about motion turns it on again.
setAnimationsDisabled(true);
// Added before rendering, so the first render already has a page to show.
navigator.add(new Route({ name: 'home' }));

Object.assign(window, {
  kitFocus: {
    setRemote: (remote: boolean) => (settings.value = { ...settings.value, remote }),
    setDirection: (dir: 'ltr' | 'rtl') => (settings.value = { ...settings.value, dir }),
    setFloating: (floats: boolean) => (floating.value = floats),
    // `void` drops the result: `page.evaluate` waits for a promise that its callback returns, and
    // a push must not hold the test up.
    push: (name: string) => void navigator.push(new Route({ name })),
    pop: () => navigator.pop(),
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
  },
});

createRoot(document.getElementById('root')!).render(h(Shell));
// The last statement, so a test that has waited for this mark finds `kitFocus` in place.
document.body.dataset.ready = 'true';
