import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { xboardProvider, type Xboard } from '../../providers/panel/xboard';
import { xboardErrorText } from '../../providers/panel/xboard-error-text';

export interface PanelLoad<T> {
  /** The newest value loaded; kept while a reload runs or fails. */
  readonly value: T | null;
  /** The text of the newest load's failure. */
  readonly error: string | null;
  readonly loading: boolean;
}

/**
 * Loads a document of the signed-in account when the page opens and on each reload; only the newest
 * load lands. Nothing is asked while signed out.
 */
export function usePanelLoad<T>(load: (xboard: Xboard) => Promise<T>): [PanelLoad<T>, () => void] {
  const container = useContainer();
  const texts = useAppLocalizations();
  const [state, setState] = useState<PanelLoad<T>>({ value: null, error: null, loading: true });
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    const run = ++latest.current;
    const land = (next: (previous: PanelLoad<T>) => PanelLoad<T>) => {
      if (run === latest.current) setState(next);
    };
    land((previous) => ({ ...previous, loading: true }));
    void (async () => {
      const xboard = container.readNotifier(xboardProvider);
      // A panel that cannot be reached counts as not signed in, handled just below.
      await xboard.init().catch(() => {});
      if (!container.read(xboardProvider).authed)
        return land(() => ({ value: null, error: null, loading: false }));
      try {
        const value = await loadRef.current(xboard);
        land(() => ({ value, error: null, loading: false }));
      } catch (error) {
        land((previous) => ({ ...previous, error: xboardErrorText(error, texts), loading: false }));
      }
    })();
  }, [container, texts]);

  // Signing in from the page loads what it shows; signing out drops it.
  const authed = useProvider(xboardProvider.select((account) => account.authed));
  useEffect(() => {
    reload();
    return () => void latest.current++;
  }, [reload, authed]);
  return [state, reload];
}
