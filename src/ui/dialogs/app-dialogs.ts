/*
 * Gives code outside the view tree promise-based dialogs, plus banners and clipboard copying.
 * Dialog methods hand a builder to `#show`, which fixes the context, loads the lazily imported
 * views, and resolves with the value the dialog closed with, or null. Banners take a separate path
 * through the root banner host and need no dialog context. The QR dialog comes from its own import
 * and then joins the same path through `showCommonDialog`.
 */
import { createElement as h, type ReactNode } from 'react';
import type { DialogContext } from 'trevisk_ui';
import { rootBannerHost, defaultDialogContext } from '../../app/dialogs-anchor';
import { commonPrint } from '../../base/common-print';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { LogLevel } from '../../base/log-level';
import { BannerLevel } from '../../enum/banner-level';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { UpdatingMessage } from '../../models/common/updating-message';
import { writeClipboardText } from '../../platform/clipboard';
import { launchUrl } from '../../platform/url-launcher';
import type { DialogContent, Dialogs, MessageOptions } from '../../providers/dialogs-provider';
import { isUrl } from '../../services/links/app-links';
import { lazyModule } from '../lazy-view';

/** The project page of the proxy core, opened from the About page. */
export const CORE_PROJECT_URL = 'https://github.com/MetaCubeX/mihomo';
const URL_MAX_LENGTH = 2048;

// No dialog shows before the first screen: their views wait until then.
const dialogViews = lazyModule(() => import('./dialog-views'));
type DialogViews = Awaited<ReturnType<typeof dialogViews>>;

interface ShowOptions {
  readonly context?: DialogContext;
  readonly dismissible?: boolean;
}

/** Banners, dialogs and the clipboard for code that holds no view: actions, start-up, managers. */
export class AppDialogs implements Dialogs {
  /**
   * Looked up on each use, not kept, because the root context may not exist yet when this object
   * is created.
   */
  private get context(): DialogContext {
    const context = defaultDialogContext();
    if (!context) throw new Error('the app root is not shown yet: there is no place for a dialog');
    return context;
  }

  showBanner(message: string, level: BannerLevel = BannerLevel.info, onTap?: () => void): void {
    if (message === '') return;
    // Logged before the host is looked up, so a message raised while there is no banner host still
    // leaves a trace.
    commonPrint.log(`banner: ${message}`);
    rootBannerHost()?.show(message, level.name, onTap);
  }

  showCommonDialog<T>(view: ReactNode, options: ShowOptions = {}): Promise<T | null> {
    return this.#show(() => view, options);
  }

  /** Shows what `build` makes of the dialog views, on the context of the moment of the call. */
  async #show<T>(build: (views: DialogViews) => ReactNode, options: ShowOptions = {}): Promise<T | null> {
    // Read before the await, so a slow first load of the views cannot move the dialog to another
    // context. As this method is async, a missing root context reaches the caller as a rejected
    // promise, not as a synchronous throw.
    const context = options.context ?? this.context;
    const views = await dialogViews();
    const shown = await views.showFloatingDialog<T>(build(views), context, {
      dismissible: options.dismissible ?? true,
    });
    // Turns only undefined into null; a `false` from Cancel or an empty string passes through
    // unchanged.
    return shown ?? null;
  }

  showMessage(content: DialogContent, options: MessageOptions = {}): Promise<boolean | null> {
    // `content` and `withCancel` come after the spread, so the options cannot override them.
    return this.#show<boolean>(({ MessageDialog }) =>
      h(MessageDialog, { ...options, content, withCancel: true }),
    );
  }

  showAlert(
    content: DialogContent,
    title?: string | null,
    options: { readonly dismissible?: boolean } = {},
  ): Promise<boolean | null> {
    return this.#show<boolean>(
      ({ MessageDialog }) => h(MessageDialog, { content, title, withCancel: false }),
      { dismissible: options.dismissible },
    );
  }

  showSaveChanges(): Promise<boolean | null> {
    return this.showMessage(currentAppLocalizations().saveChanges);
  }

  showUrlInput(title: string, { value = '' }: { readonly value?: string } = {}): Promise<string | null> {
    const texts = currentAppLocalizations();
    // Returns null for valid text and a message otherwise. Empty text is tested first so that it
    // gets its own message and not the one about a malformed URL.
    const validator = (text: string) => {
      if (text === '') return texts.emptyTip(texts.value);
      return isUrl(text) ? null : texts.urlTip(texts.value);
    };
    return this.#show<string>(({ InputDialog }) =>
      h(InputDialog, {
        title,
        value,
        labelText: texts.url,
        maxLength: URL_MAX_LENGTH,
        validator,
        keyboardType: 'url',
      }),
    );
  }

  showAgeSecretKeyInput(): Promise<string | null> {
    const texts = currentAppLocalizations();
    // Text of nothing but whitespace counts as empty here.
    const validator = (text: string) => (text.trim() === '' ? texts.emptyTip(texts.ageSecretKey) : null);
    return this.#show<string>(({ InputDialog }) =>
      h(InputDialog, {
        title: texts.ageEncryptedProfile,
        value: '',
        labelText: texts.ageSecretKey,
        validator,
        obscureText: true,
        keyboardType: 'text',
      }),
    );
  }

  async showQrCode(data: string, caption: string, title: string): Promise<void> {
    // The code's encoder comes with the dialog, the first time one is shown.
    const { QrCodeDialog } = await import('./qr-code-dialog');
    await this.showCommonDialog(h(QrCodeDialog, { data, caption, title }));
  }

  showMixedPortReset(rejected: unknown, port: number): void {
    commonPrint.log(`mixed-port ${String(rejected)} reset to ${port}`, LogLevel.warning);
    this.showBanner(currentAppLocalizations().mixedPortReset(rejected, port), BannerLevel.warning);
  }

  /**
   * An empty list shows nothing. A single failure is told in full, while several give only their
   * number, with the grouped details opened by tapping the banner.
   */
  showFailures(failures: readonly UpdatingMessage[]): void {
    const texts = currentAppLocalizations();
    const [first] = failures;
    if (first === undefined) return;
    if (failures.length === 1) {
      this.showBanner(texts.failedItem(first.label, first.message), BannerLevel.error);
      return;
    }
    this.showBanner(
      texts.failedCount(failures.length),
      BannerLevel.error,
      () => void this.showFailureDetails(failures),
    );
  }

  async showFailureDetails(failures: readonly UpdatingMessage[]): Promise<void> {
    await this.#show(({ FailureDetails }) => h(FailureDetails, { failures }));
  }

  /** A clipboard the page may not write (no permission, no focus) is told as a banner, never thrown. */
  async copy(text: string): Promise<void> {
    const texts = currentAppLocalizations();
    try {
      await writeClipboardText(text);
    } catch (error) {
      commonPrint.log(`copy ===> ${String(error)}`, LogLevel.warning);
      this.showBanner(userFacingErrorMessage(error, texts), BannerLevel.error);
      // Leaves before the success banner, so each call reports one outcome.
      return;
    }
    this.showBanner(texts.copySuccess);
  }

  async openUrl(): Promise<void> {
    const texts = currentAppLocalizations();
    const go = await this.showMessage(CORE_PROJECT_URL, { title: texts.externalLink, confirmText: texts.go });
    // Cancel gives `false` and a dialog closed without a value gives null; neither opens the link.
    if (go === true) launchUrl(CORE_PROJECT_URL);
  }
}

/** The app's one set of dialogs, created on first use. */
let shared: AppDialogs | undefined;
export function appDialogs(): AppDialogs {
  // Later calls return the same instance.
  return (shared ??= new AppDialogs());
}
