// What app pages read from their surroundings, for a test page of a fixed size that leaves the kit's
// app root out (to run on a fake frame clock, or to lay several screens side by side): the theme,
// the view's metrics and measures, and the English catalogues.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import {
  EdgeInsets,
  Measure,
  MeasureScope,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  ViewMetricsScope,
  seededColorScheme,
  type Size,
} from 'trevisk_ui';
import 'trevisk_ui/app-fonts.css';
import { appUiLocalizations, lookupLocalizationsDelegate } from '../src/l10n/app-localizations-scope';
import { AppLocalizationsEn } from '../src/l10n/generated/app-localizations-en';

export function fixedAppRoot({
  size,
  padding = EdgeInsets.zero,
  brightness = 'light',
  children,
}: {
  readonly size: Size;
  /** The system bars' insets. */
  readonly padding?: EdgeInsets;
  readonly brightness?: 'light' | 'dark';
  readonly children: ReactNode;
}): ReactElement {
  const theme = new ThemeData({
    colorScheme: seededColorScheme(brightness, 0xff007aff),
    tapTargetSize: 'padded',
  });
  const metrics = { size, padding, viewInsets: EdgeInsets.zero, textScaleFactor: 1 };
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        MeasureScope,
        { measure: Measure.of(theme, 1, { locale: 'en' }) },
        h(
          UiLocalizationsScope,
          { texts: appUiLocalizations(new AppLocalizationsEn()) },
          lookupLocalizationsDelegate.wrap('en', children),
        ),
      ),
    ),
  );
}
