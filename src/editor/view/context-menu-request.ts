// What the editor hands its page when the user asks for the context menu: where, what is selected
// (read live, as the menu outlives the request) and the operations the menu may offer.
import { writeClipboardText, readClipboardText } from '../../platform/clipboard';
import { EditorSelection } from '../core/editor-selection';
import type { TessarineController } from '../core/tessarine-controller';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The operations of the menu; cut removes the text only once the clipboard took it. */
export interface TessarineMenuCommands {
  copy(): Promise<void>;
  cut(): Promise<void>;
  paste(): Promise<void>;
  selectAll(): void;
}

export interface TessarineContextMenuRequest extends TessarineMenuCommands {
  /** Page coordinates of the request. */
  readonly position: { readonly x: number; readonly y: number };
  readonly readOnly: boolean;
  readSelection(): EditorSelection;
  readDocumentLength(): number;
  /** The caret or selection in page coordinates, or null when it is out of view. */
  readSelectionRect(): Rect | null;
}

export const hasSelection = (request: TessarineContextMenuRequest): boolean =>
  !EditorSelection.isCollapsed(request.readSelection());

export function isAllSelected(request: TessarineContextMenuRequest): boolean {
  const selection = request.readSelection();
  return (
    EditorSelection.start(selection) === 0 && EditorSelection.end(selection) === request.readDocumentLength()
  );
}

/**
 * The menu's operations on a controller. A refused clipboard write is reported through
 * `onWriteFailed` and leaves the text as it was.
 */
export function menuCommandsOf(
  controller: TessarineController,
  onWriteFailed: () => void,
): TessarineMenuCommands {
  const selected = () => {
    const selection = controller.selection;
    return controller.documentSubstring(EditorSelection.start(selection), EditorSelection.end(selection));
  };
  const write = async (text: string): Promise<boolean> => {
    try {
      await writeClipboardText(text);
      return true;
    } catch {
      onWriteFailed();
      return false;
    }
  };
  return {
    async copy() {
      if (!EditorSelection.isCollapsed(controller.selection)) await write(selected());
    },
    async cut() {
      const selection = controller.selection;
      if (controller.readOnly || EditorSelection.isCollapsed(selection)) return;
      const version = controller.version;
      if (!(await write(selected()))) return;
      // Text edited while the clipboard was busy is no longer what was copied.
      if (controller.version !== version) return;
      controller.replaceRange(EditorSelection.start(selection), EditorSelection.end(selection), '');
    },
    async paste() {
      if (controller.readOnly) return;
      // A refused read pastes nothing, which the user sees; the text stays as it was.
      const text = await readClipboardText().catch(() => null);
      if (text === null || text === '') return;
      const selection = controller.selection;
      controller.replaceRange(EditorSelection.start(selection), EditorSelection.end(selection), text);
    },
    selectAll() {
      controller.selection = { base: 0, extent: controller.length, affinity: 'downstream' };
    },
  };
}
