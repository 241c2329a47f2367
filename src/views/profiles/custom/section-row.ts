// A row of the custom profile's overview and More page: a glyph, the title, a short state at the end
// and a chevron; a tap opens the section's page for the profile.
import { createElement as h, type ReactNode } from 'react';
import {
  GlyphIcon,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useNavigationContext,
  type Color,
  type Glyph,
} from 'trevisk_ui';
import { ListItem } from '../../../ui/list-item/list-item';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { ProfileIdProvider } from '../../../ui/profile-id';

/**
 * Picks only the colour of the state text; the wording comes separately in the state prop.
 */
export type SectionTone = 'muted' | 'inEffect' | 'issue';

export interface SectionRowProps {
  readonly profileId: bigint;
  readonly glyph: Glyph;
  readonly title: string;
  readonly state: string;
  readonly tone: SectionTone;
  /**
   * A function, so the page's element is created on tap and not for each row drawn.
   */
  readonly page: () => ReactNode;
}

/**
 * Builds the trailing state and chevron itself and leaves the row's layout and tap to ListItem.
 */
export function SectionRow({ profileId, glyph, title, state, tone, page }: SectionRowProps): ReactNode {
  const context = useNavigationContext();
  const scheme = useColorScheme();
  const style = useAppTextStyle('body');
  // The Record type makes a new tone fail to compile until it has a colour here.
  const colors: Record<SectionTone, Color> = {
    muted: scheme.onSurfaceVariant,
    inEffect: scheme.tertiary,
    issue: scheme.error,
  };
  // The zero minimum width lets this box shrink below its text, so a long state is cut with an
  // ellipsis on one line.
  const trailing = h(
    'span',
    { style: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 } },
    h(
      'span',
      {
        'data-section-state': tone,
        style: {
          ...textStyleCss(style),
          color: cssColor(colors[tone]),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        },
      },
      state,
    ),
    h(GlyphIcon, { glyph: forwardChevronGlyph }),
  );
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph }),
    title,
    trailing,
    // The provider wraps the pushed page so that its content can read which profile it belongs to.
    onTap: () => void pushNestedPage(context, h(ProfileIdProvider, { profileId }, page())),
  });
}
