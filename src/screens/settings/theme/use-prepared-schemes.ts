import { useEffect, useRef } from 'react';
import { whenIdle, type CancelIdle } from 'trevisk_ui';
import type { ColorStyle } from '../../../enum/color-style';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { dynamicColorProvider, prepareThemeSchemes } from '../../../providers/state/theme-state-providers';

/**
 * Makes the schemes of each theme colour (null for the system's) while the page thread is idle, one
 * colour at a time: a tap on its swatch then goes straight to rendering the new theme.
 */
export function usePreparedSchemes(colors: readonly (number | null)[], style: ColorStyle): void {
  const container = useContainer();
  const dynamic = useProvider(dynamicColorProvider);
  // The list is a new array on every settings change; its text says when its colours changed.
  const latest = useRef(colors);
  latest.current = colors;
  const key = colors.join();
  useEffect(() => {
    const waiting = [...latest.current];
    const next = (): CancelIdle =>
      whenIdle(() => {
        prepareThemeSchemes(container, waiting.shift()!);
        if (waiting.length > 0) cancel = next();
      });
    let cancel = next();
    return () => cancel();
  }, [container, dynamic, key, style]);
}
