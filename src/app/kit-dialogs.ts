// The app's dialogs and banners on the kit: alerts on the root navigator, banners in the root's
// banner host. Until the views are bound, they behave as the logged stand-in does.
import { createElement, useLayoutEffect, type ReactNode } from 'react';
import {
  AlertDialog,
  cssColor,
  rootNavigatorKey,
  showFloatingDialog,
  TextButton,
  useBannerHost,
  useColorScheme,
  useDialogContext,
  type BannerHostState,
  type DialogContext,
} from 'trevisk_ui';
import { commonPrint } from '../base/common-print';
import { BannerLevel } from '../enum/banner-level';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { StyledSpan } from '../models/common/styled-span';
import {
  plainDialogText,
  type DialogContent,
  type Dialogs,
  type MessageOptions,
} from '../providers/dialogs-provider';

/**
 * What the dialogs need from the view tree, gathered by DialogsBinding because hooks can only be
 * read inside a component.
 */
interface Binding {
  readonly dialog: DialogContext;
  readonly banners: BannerHostState | undefined;
  readonly texts: AppLocalizations;
}

/**
 * Draws a span and, through itself, its children nested inside it. A style left undefined is not
 * set, so a child without a colour takes the one of the span around it.
 */
function SpanText({ span }: { readonly span: StyledSpan }): ReactNode {
  const scheme = useColorScheme();
  const color = span.color === undefined ? undefined : cssColor(scheme[span.color]);
  return createElement(
    'span',
    {
      style: {
        color,
        fontWeight: span.emphasized ? 600 : undefined,
        textDecoration: span.underline ? 'underline' : undefined,
        textDecorationColor: span.underline ? color : undefined,
      },
    },
    span.text,
    ...(span.children ?? []).map((child, index) => createElement(SpanText, { key: index, span: child })),
  );
}

const contentOf = (content: DialogContent) =>
  typeof content === 'string' ? content : createElement(SpanText, { span: content });

export class KitDialogs implements Dialogs {
  /**
   * Null before the views are bound and again after they are gone; dialogs then answer null and
   * banners are only logged.
   */
  #binding: Binding | null = null;

  bind(binding: Binding | null): void {
    this.#binding = binding;
  }

  showBanner(message: string, level: BannerLevel = BannerLevel.info, onTap?: () => void): void {
    // An empty message leaves neither a banner nor a log line.
    if (message === '') return;
    commonPrint.log(`banner: ${message}`);
    this.#binding?.banners?.show(message, level.name, onTap);
  }

  /**
   * Gives true for confirm, false for cancel and null when there was no choice: no views are
   * bound, or the dialog closed without a button.
   */
  showMessage(content: DialogContent, options: MessageOptions = {}): Promise<boolean | null> {
    const binding = this.#binding;
    if (!binding) return Promise.resolve(null);
    const texts = binding.texts;
    // Only an undefined title falls back to the standard one. A null title is passed on and shown
    // as empty.
    return this.#show(
      binding,
      options.title === undefined ? texts.tip : options.title,
      content,
      [
        [options.cancelText ?? texts.cancel, false],
        [options.confirmText ?? texts.confirm, true],
      ],
      { destructive: options.destructive ?? false },
    );
  }

  showAlert(
    content: DialogContent,
    title?: string | null,
    options: { readonly dismissible?: boolean } = {},
  ): Promise<boolean | null> {
    const binding = this.#binding;
    if (!binding) return Promise.resolve(null);
    // Unlike in showMessage, a null title also gets the standard text here. The single button
    // answers true, so a dismissed alert can be told apart by its null.
    return this.#show(binding, title ?? binding.texts.tip, content, [[binding.texts.confirm, true]], {
      dismissible: options.dismissible ?? true,
    });
  }

  showFailures(failures: readonly { readonly label: string; readonly message: string }[]): void {
    if (failures.length === 0) return;
    // All failures share one banner with a line for each, such as "Home: offline" above "Office:
    // timeout", so they do not compete for the banner host.
    this.showBanner(
      failures.map((failure) => `${failure.label}: ${failure.message}`).join('\n'),
      BannerLevel.error,
    );
  }

  async #show(
    binding: Binding,
    title: string | null,
    content: DialogContent,
    actions: readonly (readonly [label: string, value: boolean])[],
    { dismissible = true, destructive = false }: { dismissible?: boolean; destructive?: boolean },
  ): Promise<boolean | null> {
    commonPrint.log(`dialog: ${title ?? ''}: ${plainDialogText(content)}`);
    // The root navigator is there once the app shows, beneath the shell that binds the dialogs.
    const navigator = rootNavigatorKey.current;
    // A button closes the dialog by popping the navigator with its value, and that value becomes
    // the result awaited below. Labels serve as keys, so they have to differ within one dialog.
    const buttons = actions.map(([label, value]) =>
      createElement(TextButton, { key: label, onPressed: () => navigator?.pop(value) }, label),
    );
    const dialog = createElement(AlertDialog, {
      title: title ?? '',
      content: contentOf(content),
      actions: buttons,
      destructive,
    });
    // The navigator read above replaces the one in the bound context, so the dialog is opened on
    // the same navigator that its buttons pop.
    const result = await showFloatingDialog<boolean>(
      dialog,
      { ...binding.dialog, navigator },
      {
        dismissible,
      },
    );
    return result ?? null;
  }
}

/** Binds the dialogs to the root navigator, the banner host and the catalogue around it. */
export function DialogsBinding(props: {
  readonly dialogs: KitDialogs;
  readonly children?: ReactNode;
}): ReactNode {
  const dialog = useDialogContext();
  const banners = useBannerHost();
  const texts = useAppLocalizations();
  const { dialogs } = props;
  // Binds again whenever the theme, banner host or language changes, so the next dialog uses the
  // current ones. A layout effect does this before the browser paints.
  useLayoutEffect(() => {
    dialogs.bind({ dialog, banners, texts });
  }, [dialogs, dialog, banners, texts]);
  // Unbinding has an effect of its own that depends on the dialogs alone. As a cleanup of the
  // effect above, it would also set the binding to null for a moment at each change of theme or
  // language.
  useLayoutEffect(() => () => dialogs.bind(null), [dialogs]);
  return props.children;
}
