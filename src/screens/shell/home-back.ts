import { PageLabel } from '../../enum/page-label';

/** What the home back button reads at the moment of the press. */
export interface HomeBackInputs {
  readonly shown: PageLabel;
  /** The navigator around the shown tab's page; none when it is the root one (nothing to pop there). */
  readonly tabNavigator: { canPop(): boolean; maybePop(): Promise<boolean> } | undefined;
  readonly isTelevision: boolean;
  /** Leaves the app: to the background or by the orderly exit. */
  readonly handleClose: () => Promise<void>;
  readonly showPage: (label: PageLabel) => void;
}

/**
 * Back on the home page: first the shown tab's own pages, one per press; then, on a television away
 * from the first tab, that tab; else the app is left. The home route itself never pops.
 */
export async function handleHomeBack(inputs: HomeBackInputs): Promise<false> {
  const navigator = inputs.tabNavigator;
  if (navigator?.canPop()) {
    await navigator.maybePop();
  } else if (!inputs.isTelevision || inputs.shown === PageLabel.ai) {
    await inputs.handleClose();
  } else {
    inputs.showPage(PageLabel.ai);
  }
  return false;
}
