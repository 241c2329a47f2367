// Five quick taps on a view: the hidden switch of the about page's logo.
import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import { AppShape, FocusRing } from 'trevisk_ui';

const TAPS = 5;
const RESET_MS = 1000;

/** Counts taps that each come less than a second after the one before; calls back on every fifth. */
export class TapCounter {
  #count = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onFifth: () => void) {}

  tap(): void {
    this.#count++;
    if (this.#count < TAPS) {
      this.#cancelTimer();
      this.#timer = setTimeout(() => this.reset(), RESET_MS);
      return;
    }
    this.onFifth();
    this.reset();
  }

  reset(): void {
    this.#count = 0;
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export function DeveloperModeDetector({
  onDeveloperMode,
  label,
  children,
}: {
  readonly onDeveloperMode: () => void;
  /** Names the pressable view for assistive technology. */
  readonly label: string;
  readonly children?: ReactNode;
}): ReactNode {
  const callback = useRef(onDeveloperMode);
  callback.current = onDeveloperMode;
  const counter = useRef<TapCounter | null>(null);
  counter.current ??= new TapCounter(() => callback.current());
  // The count is not kept once the page is left.
  useEffect(() => () => counter.current?.reset(), []);
  // A plain button, so Enter and Space count as taps for a keyboard.
  return h(
    FocusRing,
    { shape: AppShape.all(28), standsOff: true },
    h(
      'button',
      {
        type: 'button',
        'aria-label': label,
        'data-developer-mode-detector': '',
        onClick: () => counter.current?.tap(),
        style: { display: 'block', padding: 0, border: 'none', background: 'none', outline: 'none' },
      },
      children,
    ),
  );
}
