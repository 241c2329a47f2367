/*
 * Implements the dialogs contract in memory, so that code which reports or asks something can run
 * without a user interface. Each call appends a record to `shown`, in call order, and messages and
 * alerts also keep their original content. Both kinds of question draw on one queue of answers,
 * which a test fills beforehand, and resolve at once.
 */
import type { BannerLevel } from '../../enum/banner-level';
import type { UpdatingMessage } from '../../models/common/updating-message';
import { plainDialogText, type DialogContent, type Dialogs, type MessageOptions } from '../dialogs-provider';

/**
 * `kind` tells the variants apart, so a check on it gives access to the fields of that variant.
 */
export type ShownDialog =
  | { readonly kind: 'banner'; readonly text: string; readonly level?: BannerLevel }
  | { readonly kind: 'message'; readonly text: string; readonly title?: string | null }
  | {
      readonly kind: 'alert';
      readonly text: string;
      readonly title?: string | null;
      readonly dismissible?: boolean;
    }
  | {
      readonly kind: 'mixedPortReset';
      readonly text: string;
      readonly rejected: unknown;
      readonly port: number;
    }
  | { readonly kind: 'failures'; readonly text: string; readonly failures: readonly UpdatingMessage[] };

/** Dialogs that record what they were asked to show; questions take the next queued answer (null when none). */
export class RecordingDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /**
   * The content as passed in, before it is reduced to plain text. Banners and failures add nothing
   * here, so an index in this list need not match one in `shown`.
   */
  readonly contents: DialogContent[] = [];
  readonly #answers: (boolean | null)[] = [];

  /** Answers for the next questions, in order. */
  answer(...answers: (boolean | null)[]): this {
    // Appends to what is still queued, and returns the instance so that the call can follow the
    // constructor.
    this.#answers.push(...answers);
    return this;
  }

  get banners(): string[] {
    return this.shown.filter((shown) => shown.kind === 'banner').map((shown) => shown.text);
  }

  showBanner(message: string, level?: BannerLevel): void {
    this.shown.push({ kind: 'banner', text: message, level });
  }

  showMessage(content: DialogContent, options: MessageOptions = {}): Promise<boolean | null> {
    this.contents.push(content);
    this.shown.push({ kind: 'message', text: plainDialogText(content), title: options.title });
    // A queued null and an empty queue give the same result.
    return Promise.resolve(this.#answers.shift() ?? null);
  }

  showAlert(
    content: DialogContent,
    title?: string | null,
    options: { readonly dismissible?: boolean } = {},
  ): Promise<boolean | null> {
    this.contents.push(content);
    this.shown.push({
      kind: 'alert',
      text: plainDialogText(content),
      title,
      dismissible: options.dismissible,
    });
    // Unlike a message, an alert with no queued answer resolves to true, and so does a queued
    // null, because `??` replaces both; a queued false is kept.
    return Promise.resolve(this.#answers.shift() ?? true);
  }

  showFailures(failures: readonly UpdatingMessage[]): void {
    // One line per failure, such as "label: message", next to the untouched list for exact
    // comparison.
    this.shown.push({
      kind: 'failures',
      text: failures.map((failure) => `${failure.label}: ${failure.message}`).join('\n'),
      failures,
    });
  }
}
