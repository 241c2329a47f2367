// A grouped row that is no control itself: it may hold one (a text field), which a pressable
// card around it would hide from assistive technology.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  ListRow,
  ListRowSeparator,
  SurfaceLevel,
  StatesController,
  cssColor,
  listItemRadiusOf,
  radiusCss,
  useColorScheme,
  useItemPosition,
  useListInsets,
  useListRowHeight,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';

export function StaticListRow({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  const scheme = useColorScheme();
  const insets = useListInsets();
  const position = useItemPosition();
  const raised = useRaisedSurfaceLevel();
  const height = useListRowHeight();
  const [states] = useState(() => new StatesController());
  const last = position === 'end' || position === 'startAndEnd';
  return h(
    ListRowSeparator,
    { separated: !last, emphasized: false, states, endIndent: insets.second },
    h(
      'div',
      {
        style: {
          background: cssColor(SurfaceLevel.colorOf(raised, scheme)),
          ...radiusCss(listItemRadiusOf(position)),
        },
      },
      h(ListRow, {
        title,
        trailing,
        padding: { start: insets.second, top: 0, end: insets.second, bottom: 0 },
        minTileHeight: height,
        alignment: 'center',
      }),
    ),
  );
}
