import type { TextEditingController } from 'trevisk_ui';
import { defineEnum, type MemberOf } from '../../../base/enumeration';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';

/** What the chat page shows the settings view for; the view starts on its main list. */
export const AiSettingsMode = defineEnum('AiSettingsMode', ['settings']);
export type AiSettingsMode = MemberOf<typeof AiSettingsMode>;

/** A change of the chat page's display preferences; only the given ones changed. */
export interface AiAppearanceChange {
  /** "compact" or "comfortable". */
  readonly density?: string;
  /** "auto", "dark" or "light". */
  readonly codeTheme?: string;
}

/** What the chat page hands its settings view; every chat-page value goes back through a callback. */
export interface AiSettingsViewProps {
  readonly mode: AiSettingsMode;
  /** Used while the account state holds no AI overview. */
  readonly overview: XboardAiOverview;
  readonly onClose: () => void;
  readonly temporaryChat: boolean;
  readonly onTemporaryChanged: (temporary: boolean) => void;
  readonly density: string;
  readonly codeTheme: string;
  readonly onAppearanceChanged: (change: AiAppearanceChange) => void;
  /** The export text of every chat the page holds. */
  readonly onExportHistory: () => string;
  /** The number of sessions read from the text, or -1 when it holds no history. */
  readonly onImportHistory: (text: string) => number | Promise<number>;
  readonly onClearHistory: () => void;
}

/** What every group page of the view reads: the view's inputs and state. */
export interface AiSettingsPageProps {
  readonly view: AiSettingsViewProps;
  readonly overview: XboardAiOverview;
  /** A panel action runs; the controls bound to it are disabled. */
  readonly busy: boolean;
  /** Runs a panel action through the view's guard. */
  readonly run: (action: () => Promise<void>) => Promise<void>;
  readonly shown: () => boolean;
  readonly memoryController: TextEditingController;
  readonly instructionController: TextEditingController;
  /** Set once the instruction field was filled from the panel, so a refresh never overwrites an edit. */
  readonly instructionLoaded: { current: boolean };
}
