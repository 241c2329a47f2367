// One text style laid over another: the fields `over` sets win.
import { TextStyle, type TextStyleChanges } from '../foundation/text-style';

export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (over === undefined) return base;
  const changes = Object.fromEntries(
    Object.entries(over).filter(([name, value]) => name !== 'inherit' && value !== undefined),
  ) as TextStyleChanges;
  return base.copyWith(changes);
}

export { TextStyle };
