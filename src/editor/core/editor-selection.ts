/** A selection of the editor in scalar offsets: `base` stays put while `extent` moves with the caret. */
export interface EditorSelection {
  readonly base: number;
  readonly extent: number;
  readonly affinity: 'downstream' | 'upstream';
}

export const EditorSelection = Object.freeze({
  collapsed(offset: number, affinity: EditorSelection['affinity'] = 'downstream'): EditorSelection {
    return Object.freeze({ base: offset, extent: offset, affinity });
  },
  start(selection: EditorSelection): number {
    return Math.min(selection.base, selection.extent);
  },
  end(selection: EditorSelection): number {
    return Math.max(selection.base, selection.extent);
  },
  isCollapsed(selection: EditorSelection): boolean {
    return selection.base === selection.extent;
  },
  equals(a: EditorSelection, b: EditorSelection): boolean {
    return a.base === b.base && a.extent === b.extent && a.affinity === b.affinity;
  },
});
