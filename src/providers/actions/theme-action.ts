import { runAfterFrame } from '../../base/run-after-frame';
import { Brightness } from '../../enum/brightness';
import type { ViewSize as Size } from '../../models/state/app-state';
import { systemBrightnessProvider } from '../state/theme-state-providers';
import { viewSizeProvider } from '../state/view-state-providers';
import { Action, actionProvider } from './action-provider';

/** The page's colour-scheme preference; a page that cannot tell counts as light. */
export function platformBrightness(): Brightness {
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  return dark ? Brightness.dark : Brightness.light;
}

/** Publishes what the platform and the layout report, after the frame that reported it. */
export class ThemeAction extends Action {
  constructor(private readonly readBrightness: () => Brightness = platformBrightness) {
    super();
  }

  updateBrightness(): void {
    runAfterFrame(() => {
      this.ref.readNotifier(systemBrightnessProvider).value = this.readBrightness();
    });
  }

  updateViewSize(size: Size): void {
    runAfterFrame(() => {
      this.ref.readNotifier(viewSizeProvider).value = size;
    });
  }
}

export const themeActionProvider = actionProvider('themeActionProvider', () => new ThemeAction());
