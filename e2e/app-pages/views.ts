/*
 * Builds the pages that the exported table offers by name: a start-up error screen, a set of
 * dialog buttons, a colour palette and the scan page. The query is read once at load, and its
 * other parameters pick variants of a page. What the user does is reported through window.calls
 * and window.results, so both arrays must exist before a handler runs. Two pages also put a
 * function on the window, through which a test releases a held step or reads the current colour.
 */
import { createElement as h, useState, type ReactNode } from 'react';
import {
  AlertDialog,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  TextButton,
  ValueNotifier,
  showFloatingDialog,
  useDialogContext,
  useListenable,
  type Color,
} from 'trevisk_ui';
import { HexColorField } from '../../src/ui/palette/hex-color-field';
import { Palette } from '../../src/ui/palette/palette';
import { UpdatingMessage } from '../../src/models/common/updating-message';
import { PlatformError } from '../../src/platform/platform-error';
import { InitErrorApp } from '../../src/screens/start-up/init-error-app';
import { appDialogs } from '../../src/ui/dialogs/app-dialogs';
import { appTestRoot } from '../app-test-page';
import { scanPage } from './scan-view';

/**
 * Variants are switched on by any non-empty value: "denied=0" turns the variant on, while
 * "denied=" leaves it off.
 */
const params = new URLSearchParams(location.search);

/**
 * The clear counter belongs to one call of this function, so the page must be built once for the
 * attempts to add up.
 */
function errorPage(): ReactNode {
  let clears = 0;
  // The disk-full case wins when both parameters are given. With neither, a plain Error carries
  // credentials and a token inside its URL.
  const error = params.get('diskFull')
    ? new PlatformError('io_error', 'Cannot write the preference store (ENOSPC)', { errno: 'ENOSPC' })
    : params.get('denied')
      ? // As the host refuses a database file whose permissions keep the app out.
        new PlatformError(
          'sqlite_error',
          'Cannot open the database "database.sqlite": permission denied (EACCES)',
          {
            sqliteCode: 'SQLITE_CANTOPEN',
            errno: 'EACCES',
            path: 'database.sqlite',
          },
        )
      : new Error('GET https://user:pw@panel.example/api/v1/sub?token=SECRET failed');
  // The long form has 200 lines, frame0 to frame199, each with a query value inside its address.
  const stack = params.get('long')
    ? Array.from(
        { length: 200 },
        (_, i) => `    at frame${i} (https://app.example/main.js?v=SECRET:${i}:1)`,
      ).join('\n')
    : 'Error: boom\n    at init (main.ts:1:1)';
  return h(InitErrorApp, {
    error,
    stack,
    // Records the call before waiting, so a test can see the attempt while it is still held. Each
    // call puts its own resolver on the window, replacing the one before.
    clearData: async () => {
      window.calls.push('clearData');
      clears++;
      // Held until the test lets it go, so the busy state can be seen.
      await new Promise<void>(
        (resolve) => ((window as unknown as { releaseClear: () => void }).releaseClear = resolve),
      );
      // The check runs after the release. With "failClear" the first attempt rejects and a second
      // one, with the counter at 2, resolves.
      if (params.get('failClear') && clears === 1) throw new Error('disk is read-only');
    },
    exit: () => {
      window.calls.push('exit');
      return Promise.resolve();
    },
  });
}

/**
 * Labels count from 1, while the special message goes to index 2: three failures give "timed out",
 * "timed out", "404", and a single one never reaches the 404.
 */
const failures = (count: number, message = 'timed out') =>
  Array.from(
    { length: count },
    (_, i) => new UpdatingMessage({ label: `Profile ${i + 1}`, message: i === 2 ? '404' : message }),
  );

/** Buttons that ask the app's dialogs for each kind of thing they show. */
function DialogsHome() {
  const dialogs = appDialogs();
  // A promise that resolves with undefined still adds an entry, so the number of results matches
  // the number of answers.
  const record = (promise: Promise<unknown>) => void promise.then((value) => window.results.push(value));
  // Each key serves as the button's text, its React key and the data-ask value a test selects by.
  const actions: Record<string, () => void> = {
    message: () =>
      record(dialogs.showMessage('Delete this profile?', { title: 'Delete', destructive: true })),
    alert: () => record(dialogs.showAlert({ text: 'Read ', children: [{ text: 'this', emphasized: true }] })),
    url: () => record(dialogs.showUrlInput('Import from URL')),
    age: () => record(dialogs.showAgeSecretKeyInput()),
    qr: () => record(dialogs.showQrCode('https://sub.example/s', 'Scan to import', 'Home')),
    // Lowercase letters need byte mode, where the largest QR code holds 2953 bytes, so 4000 of
    // them fit in none.
    qrLong: () => record(dialogs.showQrCode('x'.repeat(4000), 'Scan to import', 'Home')),
    banner: () => dialogs.showBanner('Saved'),
    emptyBanner: () => dialogs.showBanner(''),
    oneFailure: () => dialogs.showFailures(failures(1)),
    threeFailures: () => dialogs.showFailures(failures(3)),
    copy: () => record(dialogs.copy('copied text')),
  };
  return h(
    'div',
    { style: { display: 'flex', flexWrap: 'wrap', gap: 8, padding: '240px 16px 16px' } },
    Object.entries(actions).map(([name, run]) =>
      h('button', { key: name, type: 'button', 'data-ask': name, onClick: run }, name),
    ),
    // Only when asked for: its page is a second unnamed region beside the root's.
    params.get('nested') ? h(NestedNavigator) : null,
  );
}

/** An alert on a navigator of its own, whose button asks the app's dialogs for a message. */
function NestedAlertOpener() {
  // Taken inside the nested navigator, so the alert opened with it belongs there and not to the
  // root.
  const context = useDialogContext();
  const stacked = () =>
    void appDialogs()
      .showMessage('Stacked')
      .then((value) => window.results.push(value));
  const alert = h(AlertDialog, {
    title: 'Nested',
    content: 'Inside',
    actions: [h(TextButton, { key: 'ask', onPressed: stacked }, 'Ask')],
  });
  return h(
    'button',
    { type: 'button', 'data-ask': 'nested', onClick: () => void showFloatingDialog(alert, context) },
    'nested',
  );
}

/**
 * Kept outside the component, so a new render of the nested view meets the same store and its open
 * routes.
 */
const nested = new NavigatorStore();
nested.add(new HomeRoute(() => h(NestedAlertOpener)));

function NestedNavigator() {
  return h(
    'div',
    { 'data-nested-navigator': '', style: { position: 'relative', width: 360, height: 360 } },
    h(NavigatorView, { navigator: nested }),
  );
}

function dialogsPage(): ReactNode {
  return appTestRoot({ title: 'Dialogs', home: h(DialogsHome) });
}

/** The theme sheet's arrangement: the hex field over the palette, both on one held colour. */
function PaletteHome() {
  const [controller] = useState(() => new ValueNotifier<Color>(0xff3366cc));
  // Renders again on a change, since the hex field is given the plain value while the palette gets
  // the controller itself.
  useListenable(controller);
  // Reads the controller when called, so a test gets the current colour and not the one of the
  // last render.
  (window as unknown as { paletteColor: () => number }).paletteColor = () => controller.value;
  return h(
    'div',
    { style: { padding: 16, display: 'flex', flexDirection: 'column', gap: 16 } },
    h(HexColorField, { color: controller.value, onChanged: (color) => (controller.value = color) }),
    h(Palette, { controller }),
  );
}

function palettePage(): ReactNode {
  return appTestRoot({ title: 'Palette', home: h(PaletteHome) });
}

export const views: Record<string, () => ReactNode> = {
  error: errorPage,
  dialogs: dialogsPage,
  palette: palettePage,
  scan: scanPage,
};
