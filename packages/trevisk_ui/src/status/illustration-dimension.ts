// The side of a status illustration: smaller on short screens. The large activity indicator takes
// its size from it too.
import { useViewMetrics } from '../foundation/view-metrics';

export const illustrationDimensionFor = (screenHeight: number) => (screenHeight < 560 ? 120 : 160);

/** For the screen the caller is shown on; the window's height where no view metrics are given. */
export function useIllustrationDimension(): number {
  const height = useViewMetrics().size.height || (globalThis.innerHeight ?? 0);
  return illustrationDimensionFor(height);
}
