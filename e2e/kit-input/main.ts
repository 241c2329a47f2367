// The kit's text inputs on one light page, each with a probe of what its owner last heard, for
// the browser tests to type into under a hand-driven clock.
import { createElement as h, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeFrameClock,
  FilledInputTheme,
  Form,
  FormState,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  RemoteFocusAdapter,
  SearchField,
  SecretTextFormField,
  SelectableText,
  SelectionArea,
  TextEditingController,
  TextField,
  TextFormField,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  seededColorScheme,
  setFrameScheduler,
  type Glyph,
} from '../../packages/trevisk_ui/src/index';
import '../../packages/trevisk_ui/src/foundation/app-fonts.css';
import { englishUiTexts } from '../kit-gallery/motion-views';
import { settleFrames } from '../settle-frames';

/**
 * Installed before the first render, so whatever asks for the kit's frame scheduler while it
 * mounts gets the one this clock drives. The navigator below is handed the same scheduler, which
 * keeps its frames on that one clock too.
 */
const clock = new FakeFrameClock();
const scheduler = new FrameScheduler(clock);
setFrameScheduler(scheduler);

const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff), tapTargetSize: 'padded' });
const magnifier: Glyph = {
  mirrored: false,
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 11, centreY: 11, radius: 6 }],
};

const heard: Record<string, string> = {};
/**
 * The first call fixes the name while the page renders; the handler it returns overwrites the last
 * text under that name. A field that has reported no change has no entry, so reading it gives
 * undefined rather than an empty string.
 */
const hear = (name: string) => (text: string) => {
  heard[name] = text;
};

function Case({ name, children }: { name: string; children?: ReactNode }) {
  return h('section', { 'data-case': name, 'aria-label': name, style: { marginBottom: 12 } }, children);
}

/**
 * Four characters for a field whose `maxLength` is 3, so the page opens with text already past the
 * limit. The controllers stand outside the components so that `setTooLong` can reach this one and
 * re-renders keep them.
 */
const longProgramText = new TextEditingController('abcd');
const secret = new TextEditingController('hunter2');
const search = new TextEditingController();

function ValidatedForm() {
  // The form state and the controller are built by initialisers, once per mount. Built in the
  // body, they would be replaced by the render `setSubmitted` causes, and the typed text would go
  // with the old controller.
  const [form] = useState(() => new FormState());
  const [submitted, setSubmitted] = useState('');
  const [controller] = useState(() => new TextEditingController());
  return h(
    Form,
    { state: form, autovalidateMode: 'onUserInteraction' },
    h(TextFormField, {
      controller,
      decoration: { hintText: 'Port' },
      // The pattern spans the whole value and needs at least one digit: '8080' gives undefined,
      // which means valid, while '' and '80a' give the message.
      validator: (value) => (/^\d+$/.test(value) ? undefined : 'Digits only'),
    }),
    h(
      'button',
      {
        type: 'button',
        'data-submit': '',
        // Validation runs at the click, and the text is read only if it passes, so the output
        // holds either the accepted text or the word 'invalid'. It is empty until the first click.
        onClick: () => setSubmitted(form.validate() ? controller.text : 'invalid'),
      },
      'Submit',
    ),
    h('output', { 'data-submitted': submitted }, submitted),
  );
}

function Page() {
  const [selectable, setSelectable] = useState('Selectable words here');
  return h(
    'div',
    { style: { width: 360, padding: 16 } },
    h('h1', null, 'Text input'),
    h(Case, { name: 'plain' }, h(TextField, { decoration: { hintText: 'Name' }, onChanged: hear('plain') })),
    h(
      Case,
      { name: 'limited' },
      h(TextField, { decoration: { hintText: 'Nickname' }, maxLength: 5, onChanged: hear('limited') }),
    ),
    h(Case, { name: 'error' }, h(TextField, { decoration: { hintText: 'Host', errorText: 'Required' } })),
    h(
      Case,
      { name: 'too-long' },
      h(TextField, { controller: longProgramText, decoration: { hintText: 'Code' }, maxLength: 3 }),
    ),
    h(
      Case,
      { name: 'affixes' },
      h(TextField, { decoration: { hintText: 'Interval', prefixText: 'every ', suffixText: ' h' } }),
    ),
    h(Case, { name: 'bare' }, h('label', null, 'Bare', h(TextField, { decoration: null, maxLength: 4 }))),
    h(Case, { name: 'disabled' }, h(TextField, { decoration: { hintText: 'Off', enabled: false } })),
    h(
      Case,
      { name: 'filled' },
      h(
        FilledInputTheme,
        null,
        h(TextField, { decoration: { hintText: 'Filled', errorText: 'Filled error' } }),
      ),
    ),
    h(
      Case,
      { name: 'secret' },
      h(SecretTextFormField, { controller: secret, decoration: { hintText: 'Password' } }),
    ),
    h(
      Case,
      { name: 'search' },
      h(SearchField, { controller: search, glyph: magnifier, onChanged: hear('search') }),
    ),
    h(Case, { name: 'form' }, h(ValidatedForm)),
    h(
      Case,
      { name: 'selectable' },
      h(SelectableText, { data: selectable }),
      h(
        'button',
        { type: 'button', 'data-change-text': '', onClick: () => setSelectable('Other words') },
        'Change',
      ),
      h(SelectionArea, null, h('p', null, 'First paragraph'), h('p', null, 'Second paragraph')),
    ),
  );
}

// `navigator` inside `routes` is the constant declared further down, not the browser's global. The
// arrow reads it when called, so the later declaration does no harm once the module has run
// through.
Object.assign(window, {
  kitInput: {
    pump: (ms: number) => clock.pump(ms),
    heard: (name: string) => heard[name],
    // Writes through the controller, as an owner's code would, instead of through typing.
    setTooLong: (text: string) => (longProgramText.text = text),
    routes: () => navigator.routes.length,
    idle: () => settleFrames(clock),
  },
});

// The fields' edit menus open as routes on the navigator that holds the page.
const navigator = new NavigatorStore({ scheduler });
// The home route is in the store before the root renders, so the first render of the view already
// has a page to show.
navigator.add(new HomeRoute(() => h('div', { style: { height: '100%', overflow: 'auto' } }, h(Page))));

createRoot(document.getElementById('root')!).render(
  h(
    Theme,
    { data: theme },
    h(
      UiLocalizationsScope,
      { texts: englishUiTexts },
      h(
        RemoteFocusAdapter,
        { enabled: false },
        h('div', { style: { position: 'relative', height: '100vh' } }, h(NavigatorView, { navigator })),
      ),
    ),
  ),
);
// Set once the module has run to its end and `kitInput` is in place. React may commit the render
// requested above a little later.
document.body.dataset.ready = 'true';
