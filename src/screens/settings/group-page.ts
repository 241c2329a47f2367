import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { BaseScaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';

/** A plain page titled `title` whose body is one section of `rows`. */
export function GroupPage({ title, rows }: { readonly title: string; readonly rows: readonly ReactNode[] }) {
  return h(BaseScaffold, {
    title,
    body: h(SectionsList, null, h('div', { 'data-settings-group': title }, generateSection(rows))),
  });
}
