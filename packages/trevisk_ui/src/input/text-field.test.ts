// @vitest-environment jsdom
import { act, createElement as h, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { UiLocalizationsScope, type UiLocalizations } from '../foundation/ui-localizations';
import { render } from '../testing/render';
import { Form, FormState } from './form';
import { TextEditingController } from './text-editing-controller';
import { TextField } from './text-field';
import { TextFormField } from './text-form-field';

/**
 * Answers a lookup with the key's own name, so the fields find a text for the labels they ask for
 * without a translation table.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;
const scoped = (view: ReactNode) => h(UiLocalizationsScope, { texts }, view);
const inputOf = (container: HTMLElement) => container.querySelector('input')!;

function typeInto(input: HTMLInputElement, text: string) {
  // The value is set before the event because the field reads text and selection from the element,
  // not from the event. act flushes the resulting render, so callers can check the screen at once.
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('text field', () => {
  it('keeps the text on screen when its controller is taken away', () => {
    const given = new TextEditingController('kept');
    const view = render(scoped(h(TextField, { controller: given })));
    // The same mounted field renders again without a controller: it copies the given one's value
    // into its own and uses that from here on.
    view.update(scoped(h(TextField, {})));
    expect(inputOf(view.container).value).toBe('kept');
    typeInto(inputOf(view.container), 'kept!');
    // Typing now reaches the field's own controller, so the one taken away stays at 'kept'.
    expect(given.text).toBe('kept');
    view.unmount();
  });

  it('shows program edits of the controller', () => {
    const controller = new TextEditingController('a');
    const view = render(scoped(h(TextField, { controller, maxLength: 8 })));
    // Takes the path from controller to element: the change renders the field again and its layout
    // effect writes the text. 'changed' has seven graphemes, hence 7/8 below.
    act(() => (controller.text = 'changed'));
    expect(inputOf(view.container).value).toBe('changed');
    expect(view.container.querySelector('[data-input-counter]')?.textContent).toBe('7/8');
    view.unmount();
  });

  it.each([
    ['a one-line field', { maxLines: 1 }, true],
    ['a field of several lines for a link', { maxLines: null, keyboardType: 'url' }, true],
    ['a field of several lines with the done action', { maxLines: null, textInputAction: 'done' }, true],
    ['a field of several lines', { maxLines: null }, false],
    ['a field of several lines for multi-line text', { maxLines: 4, keyboardType: 'multiline' }, false],
    ['a field of several lines with the new-line action', { maxLines: 3, textInputAction: 'newline' }, false],
  ] as const)('submits on Enter in %s: %s', (_, props, submits) => {
    const submitted: string[] = [];
    const controller = new TextEditingController('text');
    const view = render(
      scoped(h(TextField, { controller, ...props, onSubmitted: (text) => submitted.push(text) })),
    );
    const field = view.container.querySelector<HTMLElement>('input, textarea')!;
    // A constructed event has isComposing false, so the field does not take this Enter for the
    // input method's. It is cancelable so that preventDefault works on it as on a real key press.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => void field.dispatchEvent(enter));
    // Where Enter means a new line, the handler returns before onSubmitted and the list stays
    // empty. With maxLines null, the 'url' keyboard gives the done action, while no keyboard type
    // gives newline.
    expect(submitted).toEqual(submits ? ['text'] : []);
    view.unmount();
  });
});

describe('form text field', () => {
  it('validates on user interaction, shows the message as its error, and clears it when valid', () => {
    const form = new FormState();
    const controller = new TextEditingController('80');
    const changes: string[] = [];
    const view = render(
      scoped(
        h(
          Form,
          { state: form, autovalidateMode: 'onUserInteraction' },
          h(TextFormField, {
            controller,
            decoration: {},
            validator: (value) => (/^\d+$/.test(value) ? undefined : 'Digits only'),
            onChanged: (text) => changes.push(text),
          }),
        ),
      ),
    );
    const error = () => view.container.querySelector('[data-input-error]')?.textContent;
    expect(error()).toBeUndefined();
    // '80x' fails the digits pattern and '8080' passes it, so the two edits take the message
    // through appearing and disappearing.
    typeInto(inputOf(view.container), '80x');
    expect(error()).toBe('Digits only');
    expect(changes).toEqual(['80x']);
    typeInto(inputOf(view.container), '8080');
    expect(error()).toBeUndefined();
    act(() => (controller.text = 'bad'));
    // Validation is asked for explicitly, so the check does not depend on whether a program edit
    // counts as user interaction.
    act(() => void form.validate());
    expect(error()).toBe('Digits only');
    view.unmount();
  });

  it('never validates by itself without a mode', () => {
    const form = new FormState();
    const view = render(
      scoped(h(Form, { state: form }, h(TextFormField, { decoration: {}, validator: () => 'Always wrong' }))),
    );
    typeInto(inputOf(view.container), 'x');
    expect(view.container.querySelector('[data-input-error]')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(view.container.querySelector('[data-input-error]')?.textContent).toBe('Always wrong');
    view.unmount();
  });
});
