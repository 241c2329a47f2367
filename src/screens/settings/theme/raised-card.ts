// A card in the raised surface colour of its place, telling its content that it sits a level up.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import {
  AppShape,
  Surface,
  SurfaceLevel,
  SurfaceScope,
  useColorScheme,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';

export function RaisedCard({
  radius,
  style,
  children,
}: {
  readonly radius: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}): ReactNode {
  const level = useRaisedSurfaceLevel();
  const scheme = useColorScheme();
  return h(
    Surface,
    {
      color: SurfaceLevel.colorOf(level, scheme),
      shape: AppShape.all(radius),
      clipBehavior: 'antiAlias',
      style,
    },
    h(SurfaceScope, { level }, children),
  );
}
