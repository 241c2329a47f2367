// The root shows a language only once its catalogue has loaded: until then the language shown
// before stays, so a switch never flashes the English fallback.
import { useEffect, useRef, useState } from 'react';
import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { localeText, type AppLocale } from './app-locale';
import { isAppLocalizationsLoaded } from './lookup-app-localizations';
import { preloadAppLocalizations } from './preload-app-localizations';

/** `wanted` once its catalogue is there, else the locale shown so far; none means the system's. */
export function useLoadedAppLocale(wanted: AppLocale | undefined): AppLocale | undefined {
  const ready = wanted === undefined || isAppLocalizationsLoaded(wanted);
  const shown = useRef(wanted);
  if (ready) shown.current = wanted;
  const [, loadedOne] = useState(0);
  const key = wanted === undefined ? '' : localeText(wanted);
  useEffect(() => {
    if (wanted === undefined || isAppLocalizationsLoaded(wanted)) return;
    let live = true;
    preloadAppLocalizations(wanted).then(
      () => live && loadedOne((n) => n + 1),
      (error: unknown) =>
        commonPrint.log(`texts of ${key} could not load: ${String(error)}`, LogLevel.warning),
    );
    return () => {
      live = false;
    };
    // The locale's text names it; a new object of the same locale changes nothing.
  }, [key]);
  return shown.current;
}
