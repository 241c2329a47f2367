// The WebDAV account form: address, user and password, saved as typed; an open account can be deleted.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  TextEditingController,
  TextStyle,
  generateSection,
  showFormSheet,
  useColorScheme,
  useRouteOf,
  type SheetContext,
} from 'trevisk_ui';
import { FormPage, FormRow, FormRowSecretTextField, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { DAVProps } from '../../../models/common/dav-props';
import { useContainer } from '../../../platform/providers/use-provider';
import { davSettingProvider } from '../../../providers/state/settings-providers';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { useShown } from '../../../ui/use-shown';
import { davFormIssue, isPlainHttp } from './webdav-checks';

/**
 * Used when there is no account to take a file name from. The form has no row for the name, so
 * saving an edit carries the existing one over.
 */
const DEFAULT_FILE_NAME = 'backup.zip';
const uriLimit = [inputFormatterOf(TextInputLimits.limit(2048))];
const userLimit = [inputFormatterOf(TextInputLimits.limit(128))];
const passwordLimit = [inputFormatterOf(TextInputLimits.limit(512))];

/**
 * Keeps one controller for the life of the component and disposes it on unmount. `text` is read on
 * the first render only, so a later change of `settings` does not reach fields that are already
 * open.
 */
function useController(text: string): TextEditingController {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface WebDAVFormProps {
  /** The account to edit; null adds one. */
  readonly settings: DAVProps | null;
  /** Shown until a save finds a problem of its own: why the form was opened without asking. */
  readonly notice?: string | undefined;
}

export function WebDAVForm({ settings, notice }: WebDAVFormProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useColorScheme();
  const route = useRouteOf();
  const shown = useShown();
  const uri = useController(settings?.uri ?? '');
  const user = useController(settings?.user ?? '');
  const password = useController(settings?.password ?? '');
  const userFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const passwordFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [showIssues, setShowIssues] = useState(false);
  // The number is never read. Raising it forces a render, which works the issue out again from the
  // controllers' texts, as those are not React state.
  const [, setEdits] = useState(0);
  const davSetting = () => container.readNotifier(davSettingProvider);
  // Both callers get here after a possible wait on a dialog, so the route is popped only if it is
  // still the current one; otherwise the pop could hit a route opened above it.
  const close = () => {
    if (shown() && route?.isCurrent) route.navigator?.pop();
  };

  // Checks, asks if the address is plain http, stores, closes. A problem only turns the marks on
  // and leaves the sheet open; `showIssues` is never set back, so from the first failed save on
  // the marks follow the typing.
  const submit = async () => {
    if (davFormIssue(uri.text, user.text, password.text, texts) !== null) {
      setShowIssues(true);
      return;
    }
    // Copied before the dialog is awaited, so the texts stored are the ones that were checked,
    // whatever happens to the fields in between.
    const typed = { uri: uri.text, user: user.text, password: password.text };
    // Basic credentials over http can be read on the way: the user decides with that known.
    if (isPlainHttp(typed.uri)) {
      const confirmed = await appDialogs().showMessage(texts.davHttpWarning, { confirmText: texts.save });
      // Anything but an explicit true stores nothing, a dismissed dialog included, and so does a
      // form no longer shown when the answer comes.
      if (confirmed !== true || !shown()) return;
    }
    davSetting().value = new DAVProps({ ...typed, fileName: settings?.fileName ?? DEFAULT_FILE_NAME });
    close();
  };
  // Stores null in place of the account. The fields are not looked at, so deleting works while
  // they hold invalid or unsaved text.
  const remove = async () => {
    const confirmed = await appDialogs().showMessage(texts.davDeleteTip, {
      confirmText: texts.delete,
      destructive: true,
    });
    if (confirmed !== true || !shown()) return;
    davSetting().value = null;
    close();
  };
  // Before the first failed save there is no mark to refresh, so typing does not ask for a render
  // here.
  const edited = () => {
    if (showIssues) setEdits((n) => n + 1);
  };

  const issue = showIssues ? davFormIssue(uri.text, user.text, password.text, texts) : null;
  const account = generateSection([
    h(FormRow, {
      key: 'uri',
      title: texts.address,
      invalid: issue?.field === 'uri',
      trailing: h(FormRowTextField, {
        controller: uri,
        hintText: texts.required,
        keyboardType: 'url',
        textInputAction: 'next',
        inputFormatters: uriLimit,
        autocorrect: false,
        onChanged: edited,
        // The keyboard's action key walks from address to user to password, and on the password it
        // saves just as the page's save action does.
        onSubmitted: () => userFocus.current?.focus(),
      }),
    }),
    h(FormRow, {
      key: 'user',
      title: texts.account,
      invalid: issue?.field === 'user',
      trailing: h(FormRowTextField, {
        controller: user,
        focusNode: userFocus,
        hintText: texts.required,
        textInputAction: 'next',
        inputFormatters: userLimit,
        autocorrect: false,
        onChanged: edited,
        onSubmitted: () => passwordFocus.current?.focus(),
      }),
    }),
    h(FormRow, {
      key: 'password',
      title: texts.password,
      invalid: issue?.field === 'password',
      trailing: h(FormRowSecretTextField, {
        controller: password,
        focusNode: passwordFocus,
        hintText: texts.required,
        textInputAction: 'done',
        inputFormatters: passwordLimit,
        onChanged: edited,
        onSubmitted: () => void submit(),
      }),
    }),
  ]);
  // `display: contents` gives the wrapper no box of its own, so the sections are laid out as if
  // they were direct children of the page.
  return h(
    FormPage,
    {
      title: texts.webDAVConfiguration,
      onSave: () => void submit(),
      issue: issue?.message ?? (showIssues ? undefined : notice),
    },
    h(
      'div',
      { 'data-webdav-form': '', style: { display: 'contents' } },
      account,
      settings === null
        ? null
        : generateSection([
            h(FormRow, {
              key: 'delete',
              title: texts.delete,
              titleStyle: new TextStyle({ color: scheme.error }),
              onPressed: () => void remove(),
            }),
          ]),
    ),
  );
}

/** Opens the account form; done when its sheet closes. */
export async function showWebDAVForm(context: SheetContext, props: WebDAVFormProps): Promise<void> {
  // The sheet gives no result: a caller cannot tell a save from a deletion or a dismissal here and
  // has to read the setting afterwards.
  await showFormSheet<void>(context, () => h(WebDAVForm, props));
}
