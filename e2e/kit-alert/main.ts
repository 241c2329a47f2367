// Alert and input dialogs in three apps side by side: a wide light one without glass, a phone-sized dark one
// with glass and a right-to-left one. Frames run only when the test pumps the fake clock.
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActivateBox,
  AlertDialog,
  EdgeInsets,
  FakeFrameClock,
  FrameScheduler,
  InputDialog,
  ThemeData,
  TextButton,
  TreviskApp,
  UiLocalizationsScope,
  ValueNotifier,
  ViewMetricsScope,
  defaultViewMetrics,
  seededColorScheme,
  setAnimationsDisabled,
  setFrameScheduler,
  showFloatingDialog,
  useDialogContext,
  type AlertDialogProps,
  type InputDialogProps,
  type NavigatorKey,
  type ViewMetrics,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';
import './page.css';
import { settleFrames } from '../settle-frames';

/**
 * Sixty frames a second, which gives the test its interval of 1000 / 60 ms.
 */
const clock = new FakeFrameClock(60);
// Installed before the first render, so that animations are driven by the fake clock from the
// start.
setFrameScheduler(new FrameScheduler(clock));

/**
 * The test builds its expected colours from the same seed; change both together.
 */
const SEED = 0xff007aff;
const light = new ThemeData({ colorScheme: seededColorScheme('light', SEED) });
const dark = new ThemeData({ colorScheme: seededColorScheme('dark', SEED) });

/**
 * The id serves twice, as the column's DOM id for the test's selectors and as the key into the
 * three records below.
 */
interface Column {
  readonly id: string;
  readonly width: number;
  readonly dark: boolean;
  readonly glass: boolean;
  readonly rtl: boolean;
}

const columns: Column[] = [
  { id: 'light', width: 600, dark: false, glass: false, rtl: false },
  { id: 'dark', width: 390, dark: true, glass: true, rtl: false },
  { id: 'rtl', width: 390, dark: false, glass: false, rtl: true },
];

/**
 * Kept at module level so that `kit`, which lives outside React, can reach each column's
 * navigator, inset and last result.
 */
const keys: Record<string, NavigatorKey> = {};
const metrics: Record<string, ValueNotifier<ViewMetrics>> = {};
const results: Record<string, unknown> = {};

const paragraph = 'Nodes of this group are tested one after another and the fastest one is chosen.';

/** The dialogs the test opens, by name; every action pops with its own label. */
function dialogOf(
  kind: string,
  pop: (label: string) => void,
): { props: AlertDialogProps; dismissible: boolean } {
  // The label is React key and popped value in one, so labels have to differ within a dialog. A
  // disabled button is one without `onPressed`.
  const button = (label: string, disabled = false) =>
    h(TextButton, { key: label, onPressed: disabled ? undefined : () => pop(label) }, label);
  const base: AlertDialogProps = { title: 'Delete profile?', content: paragraph };
  switch (kind) {
    case 'pair':
      return {
        props: { ...base, actions: [button('Cancel'), button('Delete')], destructive: true },
        dismissible: true,
      };
    case 'long-pair':
      return {
        props: { ...base, actions: [button('Cancel'), button('Keep the old one and import it again later')] },
        dismissible: true,
      };
    case 'three':
      return {
        props: { ...base, actions: [button('Cancel'), button('Update'), button('Replace')] },
        dismissible: true,
      };
    // The one kind that cannot be dismissed by the scrim.
    case 'one':
      return { props: { ...base, actions: [button('OK')] }, dismissible: false };
    case 'disabled':
      return { props: { ...base, actions: [button('Cancel'), button('Save', true)] }, dismissible: true };
    case 'none':
      return { props: base, dismissible: true };
    case 'long-title':
      return {
        props: {
          ...base,
          title: 'Import the subscription from the panel and replace the current profile',
          actions: [button('OK')],
        },
        dismissible: true,
      };
    case 'padding':
      return {
        props: { ...base, contentPadding: EdgeInsets.zero, actions: [button('OK')] },
        dismissible: true,
      };
    case 'form':
      return {
        props: {
          title: 'Rename',
          isForm: true,
          content: h('input', { 'aria-label': 'Name', defaultValue: 'Home', style: { width: '100%' } }),
          actions: [button('Cancel'), button('Save')],
        },
        dismissible: true,
      };
    // Forty paragraphs are far more than the column's height holds, which forces the content to
    // scroll.
    case 'long-content':
      return {
        props: {
          ...base,
          content: Array.from({ length: 40 }, (_, i) => h('p', { key: i }, paragraph)),
          actions: [button('Cancel'), button('OK')],
        },
        dismissible: true,
      };
    // Reached when a name in `KINDS` is handled neither here nor by `inputDialogOf`; the error
    // appears on the click, not at load.
    default:
      throw new Error(`no dialog ${kind}`);
  }
}

const KINDS = [
  'pair',
  'long-pair',
  'three',
  'one',
  'disabled',
  'none',
  'long-title',
  'padding',
  'form',
  'long-content',
  'input',
  'input-empty',
  'input-secret',
];

/** The input dialogs the test opens, by name. */
function inputDialogOf(kind: string): InputDialogProps | undefined {
  // Value and default are equal, so the dialog starts unedited and offers Cancel; typing another
  // text brings up Reset.
  const hours: InputDialogProps = {
    title: 'Update interval',
    value: '10',
    defaultValue: '10',
    suffixText: 'h',
    labelText: 'Hours',
    selectAll: true,
    // Returning undefined means valid. '24' passes; 'x' and an empty text fail, because at least
    // one digit is needed.
    validator: (text) => (/^\d+$/.test(text) ? undefined : 'Enter whole hours'),
  };
  switch (kind) {
    case 'input':
      return hours;
    case 'input-empty':
      return { title: 'Address', value: '', hintText: 'URL', selectAll: true };
    case 'input-secret':
      return { title: 'Key', value: 'secret', labelText: 'Private key', obscureText: true };
    default:
      // Tells the caller to look the name up among the alert dialogs instead.
      return undefined;
  }
}

function Home(props: { readonly id: string }) {
  const context = useDialogContext();
  const open = (kind: string) => {
    // Read at the click and not during render, when the navigator may not be there yet.
    const navigator = context.navigator!;
    const input = inputDialogOf(kind);
    const { props: dialog, dismissible } = input
      ? { props: undefined, dismissible: true }
      : dialogOf(kind, (label) => navigator.pop(label));
    // Overwrites the result of the previous dialog, so a stale value cannot pass for the new one.
    results[props.id] = 'open';
    const view = input ? h(InputDialog, input) : h(AlertDialog, dialog!);
    // The promise resolves when the dialog closes. A missing value is stored as null, which the
    // test can tell from 'open'.
    void showFloatingDialog(view, context, { dismissible }).then(
      (value) => (results[props.id] = value ?? null),
    );
  };
  return h(
    'div',
    { className: 'home', 'data-home': props.id },
    KINDS.map((kind) =>
      h('button', { key: kind, type: 'button', 'data-open': kind, onClick: () => open(kind) }, kind),
    ),
  );
}

function Metrics(props: { readonly id: string; readonly children?: ReactNode }) {
  // Created on the first render and reused on later ones. A new notifier for each render would
  // lose the inset and the subscription to it.
  const notifier = (metrics[props.id] ??= new ValueNotifier<ViewMetrics>(defaultViewMetrics));
  const value = useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
  return h(ViewMetricsScope, { metrics: value }, props.children);
}

const torchActive = new ValueNotifier(false);

/** A button that an inactive box lets pointers fall through to. */
function Torch() {
  const active = useSyncExternalStore(
    (onChange) => {
      torchActive.addListener(onChange);
      return () => torchActive.removeListener(onChange);
    },
    () => torchActive.value,
  );
  // The explicit `pointer-events: auto` overrides an inherited `none`, so the inactive box has to
  // do more than set `none` on a wrapper for the lower button to be hit.
  const cover = { position: 'absolute', inset: 0, pointerEvents: 'auto' } as const;
  return h(
    'div',
    { id: 'activate', style: { position: 'relative', width: 200, height: 60, flex: 'none' } },
    h('button', { type: 'button', 'data-below': '', style: cover }, 'Below'),
    h(ActivateBox, { active }, h('button', { type: 'button', 'data-torch': '', style: cover }, 'Torch')),
  );
}

const root = createRoot(document.getElementById('root')!);
root.render([
  h(Torch, { key: 'torch' }),
  ...columns.map((column) => {
    // The holder starts empty and the app fills `current`, so the `kit` functions work once the
    // column has mounted.
    const key: NavigatorKey = (keys[column.id] = { current: undefined });
    return h(
      'div',
      {
        key: column.id,
        id: column.id,
        className: 'column',
        dir: column.rtl ? 'rtl' : 'ltr',
        style: { width: column.width },
      },
      h(TreviskApp, {
        navigatorKey: key,
        title: 'Kit alerts',
        theme: column.dark ? dark : light,
        themeMode: column.dark ? 'dark' : 'light',
        darkTheme: dark,
        glassQuality: column.glass ? 'standard' : undefined,
        home: h(Home, { id: column.id }),
        // The metrics scope sits inside each app, so a keyboard inset set for one column leaves
        // the other two alone.
        builder: (child) =>
          h(UiLocalizationsScope, { texts: englishUiTexts }, h(Metrics, { id: column.id }, child)),
      }),
    );
  }),
]);

/**
 * The last route is the top one: the dialog if one is open or still leaving, otherwise the home
 * page. The cast names just the fields that the test reads or sets.
 */
const topRoute = (id: string) =>
  keys[id]!.current!.routes.at(-1) as unknown as {
    animation: { value: number; status: string };
    offstage: boolean;
  };

// Published on `window` so that callbacks evaluated in the page find it by name. The test's
// `declare const kit` repeats these signatures by hand.
Object.assign(window, {
  kit: {
    frameInterval: clock.frameInterval,
    pump: (ms?: number) => clock.pump(ms),
    frames: (count: number) => clock.pumpFrames(count),
    idle: () => settleFrames(clock),
    count: (id: string) => keys[id]!.current!.routes.length,
    value: (id: string) => topRoute(id).animation.value,
    status: (id: string) => topRoute(id).animation.status,
    setOffstage: (id: string, offstage: boolean) => (topRoute(id).offstage = offstage),
    // `void` drops the return value, so the test's `evaluate` has no promise to wait for while the
    // clock stands still.
    back: (id: string) => void keys[id]!.current!.maybePop(),
    result: (id: string) => results[id],
    // Assigns a new object built from the defaults, so a bottom of 0 undoes an earlier inset.
    keyboard: (id: string, bottom: number) =>
      (metrics[id]!.value = { ...defaultViewMetrics, viewInsets: EdgeInsets.fromLTRB(0, 0, 0, bottom) }),
    reduceMotion: (on: boolean) => setAnimationsDisabled(on),
    activate: (on: boolean) => (torchActive.value = on),
  },
});
// The browser's own frame callback, not the fake clock, so the flag is set although no test has
// pumped a frame.
requestAnimationFrame(() => (document.body.dataset.ready = 'true'));
