export interface BottomNavigationInputs {
  readonly mobile: boolean;
  /** The floating dock setting. */
  readonly floating: boolean;
  readonly drawerOpen: boolean;
  /** The current index names the AI tab. */
  readonly onAiTab: boolean;
  readonly keyboardUp: boolean;
}

/** Which bottom navigation shows: none on wide layouts, with the AI drawer open, or typing on the AI tab. */
export function bottomNavigationOf(inputs: BottomNavigationInputs): { dock: boolean; bar: boolean } {
  const shown = inputs.mobile && !inputs.drawerOpen && !(inputs.onAiTab && inputs.keyboardUp);
  return { dock: shown && inputs.floating, bar: shown && !inputs.floating };
}
