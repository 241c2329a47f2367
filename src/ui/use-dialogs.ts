// The app's dialogs for a view: the ones the app root binds, or the logged stand-in in tests.
import { useContainer } from '../platform/providers/use-provider';
import { dialogsProvider, type Dialogs } from '../providers/dialogs-provider';

export function useDialogs(): Dialogs {
  return useContainer().read(dialogsProvider);
}
