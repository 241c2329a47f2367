// A row of the custom profile's overview and More page: a glyph, the title, a short state at the end
// and a chevron; a tap opens the section's page for the profile.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, useNavigationContext, type Glyph } from 'trevisk_ui';
import { ChevronValue, ListItem } from '../../../ui/list-item/list-item';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { ProfileIdProvider } from '../../../ui/profile-id';

export type SectionTone = 'muted' | 'inEffect' | 'issue';

export interface SectionRowProps {
  readonly profileId: bigint;
  readonly glyph: Glyph;
  readonly title: string;
  readonly state: string;
  readonly tone: SectionTone;
  readonly page: () => ReactNode;
}

export function SectionRow({ profileId, glyph, title, state, tone, page }: SectionRowProps): ReactNode {
  const context = useNavigationContext();
  const trailing = h(ChevronValue, { value: state, tone, 'data-section-state': tone });
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph }),
    title,
    trailing,
    onTap: () => void pushNestedPage(context, h(ProfileIdProvider, { profileId }, page())),
  });
}
