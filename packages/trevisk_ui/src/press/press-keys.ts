// The keys that activate a focused pressable (the toolkit's activate and button-activate intents).
import type { KeyboardEvent } from 'react';

const ACTIVATING_KEYS = new Set(['Enter', 'NumpadEnter', ' ', 'Select']);

/** Runs `activate` for an activating key without modifiers and keeps the page from scrolling. */
export function handleActivationKey(event: KeyboardEvent, activate: () => void): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
  if (!ACTIVATING_KEYS.has(event.key)) return;
  event.preventDefault();
  activate();
}
