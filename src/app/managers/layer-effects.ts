import { useEffect } from 'react';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';

/** Runs `mount` while the layer is in the tree; what it returns runs when the layer leaves. */
export function useLayerMount(mount: (container: ProviderContainer) => () => void): void {
  const container = useContainer();
  // The layers are created once per process; their listeners end with them.
  useEffect(() => mount(container), [container]);
}
