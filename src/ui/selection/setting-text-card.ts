// A selectable card holding one text, used as a choice chip.
import { createElement as h } from 'react';
import { Card, EdgeInsets, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';

/**
 * Holds no selection of its own: a tap only calls `onTap`, and the caller passes `selected` back.
 * The filled card needs `onPrimary` text, while an unselected one keeps the style's colour.
 */
export function SettingTextCard({
  text,
  selected,
  onTap,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const scheme = useColorScheme();
  const style = useAppTextStyle('subheadline');
  return h(
    Card,
    { onPressed: onTap, selected, filledWhenSelected: true, padding: EdgeInsets.all(12) },
    h('span', { style: textStyleCss(selected ? style.copyWith({ color: scheme.onPrimary }) : style) }, text),
  );
}
