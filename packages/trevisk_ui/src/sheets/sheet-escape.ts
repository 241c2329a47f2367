// Escape is a remote's back: a sheet whose content guards the back (a paged sheet steps back a
// page before it closes) takes the back road; any other sheet is dismissed as by its barrier.
import type { ModalRoute } from '../navigation/routes';

export function escapeFromSheet(route: ModalRoute, dismiss: () => void): () => void {
  return () => {
    if (route.popDisposition === 'doNotPop') void route.navigator?.maybePop();
    else dismiss();
  };
}
