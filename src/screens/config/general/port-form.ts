// The port row of the general page and the form sheet behind it, where the five inbound ports are
// edited together and saved in one write, or all put back to their defaults.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  TextEditingController,
  generateSection,
  showFormSheet,
  useRouteOf,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { FormPage, FormRow, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { ListItem } from '../../../ui/list-item/list-item';
import { useShown } from '../../../ui/use-shown';
import {
  PORT_FIELDS,
  PORT_TEXT_LENGTH,
  portIssues,
  withDefaultPorts,
  withPorts,
  type PortKey,
  type PortTexts,
} from './port-checks';

/**
 * Shared by the rows. It only restrains typing; portIssues still judges the text, since five
 * digits such as 65535 can lie above the range.
 */
const digits = [inputFormatterOf(TextInputLimits.digitsOnly(PORT_TEXT_LENGTH))];

/**
 * One controller for each port, seeded with the stored number as text, so 7890 opens as "7890".
 */
function usePortControllers(config: PatchClashConfig): Readonly<Record<PortKey, TextEditingController>> {
  // Filled once: later changes of the settings do not refresh an open form.
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        PORT_FIELDS.map((field) => [field.key, new TextEditingController(String(config[field.key]))]),
      ) as Record<PortKey, TextEditingController>,
  );
  // The form made the controllers, so it disposes of them when it goes. They stay the same object
  // in state, so a mere re-render does not trigger the cleanup.
  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );
  return controllers;
}

/**
 * The controllers hold the typed texts; each render reads them back and marks the rows that fail.
 * The settings are written only by save or by a confirmed reset.
 */
function PortForm(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const route = useRouteOf();
  const shown = useShown();
  const controllers = usePortControllers(container.read(patchClashConfigProvider));
  // Typing changes a controller and not React state, so this counter is there just to force the
  // render that works out the issues again.
  const [, setEdits] = useState(0);
  const current = (): PortTexts =>
    Object.fromEntries(PORT_FIELDS.map((field) => [field.key, controllers[field.key].text])) as PortTexts;
  const issues = portIssues(current(), texts);
  const settings = () => container.readNotifier(patchClashConfigProvider);
  const close = () => {
    // Pops only while this form is shown and its route is on top. After the wait for the reset
    // dialog, an unchecked pop could close a different page.
    if (shown() && route?.isCurrent) route.navigator?.pop();
  };

  const save = () => {
    const all = current();
    // Judged anew from the texts of this moment, because submitting from the keyboard also lands
    // here. It also guards withPorts, whose Number would turn "12a" into NaN and an empty text
    // into 0.
    if (portIssues(all, texts).size > 0) return;
    // The change is applied to the settings as they are now, not as they were when the form
    // opened, so edits made elsewhere to other settings survive.
    settings().update((config) => withPorts(config, all));
    close();
  };
  const reset = async () => {
    const confirmed = await appDialogs().showMessage(texts.resetTip, {
      confirmText: texts.reset,
      destructive: true,
    });
    // Anything but an explicit yes leaves both the settings and the typed texts as they were.
    if (confirmed !== true) return;
    // Works from the defaults and ignores the typed texts, so a reset succeeds even while a field
    // is invalid.
    settings().update(withDefaultPorts);
    close();
  };

  const rows = PORT_FIELDS.map((field, index) =>
    h(FormRow, {
      key: field.key,
      title: field.label(texts),
      invalid: issues.has(field.key),
      trailing: h(FormRowTextField, {
        controller: controllers[field.key],
        hintText: texts.required,
        keyboardType: 'number',
        textInputAction: index < PORT_FIELDS.length - 1 ? 'next' : 'done',
        inputFormatters: digits,
        onChanged: () => setEdits((n) => n + 1),
        onSubmitted: save,
      }),
    }),
  );
  // The page receives one message, the first in field order, since a Map iterates in the order of
  // insertion; the rows still mark every failing field.
  return h(
    FormPage,
    { title: texts.port, onSave: save, issue: issues.values().next().value },
    h(
      'div',
      { 'data-port-form': '', style: { display: 'contents' } },
      generateSection(rows),
      generateSection([h(FormRow, { key: 'reset', title: texts.reset, onPressed: () => void reset() })]),
    ),
  );
}

/** Opens the ports form; done when its sheet closes. */
export function handleShowPortForm(context: SheetContext): Promise<void> {
  return showFormSheet<void>(context, () => h(PortForm)).then(() => undefined);
}

/**
 * Sums up the form by its mixed port, the one port the form does not let the user turn off.
 */
export function PortItem(): ReactNode {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const mixedPort = useProvider(patchClashConfigProvider.select((config) => config.mixedPort));
  return h(ListItem, {
    title: texts.port,
    subtitle: String(mixedPort),
    onTap: () => void handleShowPortForm(sheet),
  });
}
