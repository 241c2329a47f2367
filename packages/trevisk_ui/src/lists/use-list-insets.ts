// The list insets of a view: the view scope's, or the same rule applied to the window's width.
import { useViewMetrics } from '../foundation/view-metrics';
import { useViewScopeListInsets } from '../foundation/view-scope';
import { listInsetsForWidth, type ListInsets } from './list-insets';

export function useListInsets(): ListInsets {
  // The window's metrics are read only without a scope, so width changes inside one rebuild nothing.
  return useViewScopeListInsets() ?? listInsetsForWidth(useViewMetrics().size.width);
}
