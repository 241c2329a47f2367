// An action of the bar as a button with press feedback; inert while loading or without any use.
import { createElement as h, type ReactNode } from 'react';
import { AppBarActionButton, ElasticPress, type IconButtonData } from 'trevisk_ui';

export function BarButton({ data, icon }: { readonly data: IconButtonData; readonly icon?: ReactNode }) {
  const enabled = !data.isLoading && (data.onPressed !== undefined || data.menuItems !== undefined);
  return h(
    ElasticPress,
    { enabled, pullPastEdges: false, swell: 16 },
    h(AppBarActionButton, { data, ...(icon === undefined ? {} : { icon }) }),
  );
}

export function Pressable({ children }: { readonly children?: ReactNode }) {
  return h(ElasticPress, { pullPastEdges: false, swell: 16 }, children);
}
