// Shortcuts held with Control alone (Control+F opens search), whatever Num Lock and key repeat.
export interface ShortcutActivator {
  accepts(event: KeyboardEvent): boolean;
}

/** Matches `key` pressed with Control and without Shift, Alt or Meta; repeats match too. */
export function controlSingleActivator(key: string): ShortcutActivator {
  const wanted = key.toLowerCase();
  return {
    accepts: (event) =>
      event.type === 'keydown' &&
      event.ctrlKey &&
      !event.shiftKey &&
      !event.altKey &&
      !event.metaKey &&
      event.key.toLowerCase() === wanted,
  };
}
