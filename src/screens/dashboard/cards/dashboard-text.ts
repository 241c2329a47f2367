// The two text styles of the dashboard's cards.
import { AppTextStyle, type TextStyle, type ThemeData } from 'trevisk_ui';

export const DashboardText = {
  /** Small status text in tabular figures, in the scheme's variant colour. */
  label(theme: ThemeData): TextStyle {
    return AppTextStyle.ofTheme(theme, 'caption1')
      .toTabular()
      .copyWith({ color: theme.colorScheme.onSurfaceVariant });
  },
  mobileCardTitle(theme: ThemeData): TextStyle {
    return AppTextStyle.ofTheme(theme, 'subheadline', { emphasized: true });
  },
} as const;
