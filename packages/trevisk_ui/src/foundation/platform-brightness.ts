// The platform's light or dark setting, following its changes.
import { useSyncExternalStore } from 'react';
import type { Brightness } from './brightness';

const QUERY = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  // Without matchMedia nothing is subscribed and the reading stays light.
  const media = globalThis.matchMedia?.(QUERY);
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function read(): Brightness {
  return globalThis.matchMedia?.(QUERY).matches ? 'dark' : 'light';
}

export function usePlatformBrightness(): Brightness {
  // The last argument is the value React uses for server rendering and hydration; after that the
  // media query decides.
  return useSyncExternalStore(subscribe, read, () => 'light');
}
