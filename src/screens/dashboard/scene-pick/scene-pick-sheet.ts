// The scene-pick sheet of the home tab: the scene-pick card in a sheet of its own.
import { createElement as h } from 'react';
import type { SheetContext } from 'trevisk_ui';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { ScenePickCard } from './scene-pick-card';
import { HomeSheetFrame } from '../home-sheet-frame';

export function openScenePickSheet(context: SheetContext): void {
  void showNestedSheet(context, () => h(HomeSheetFrame, { name: 'scene-pick-sheet' }, h(ScenePickCard)));
}
