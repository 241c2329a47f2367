import { useEffect } from 'react';
import { useContainer } from '../../../platform/providers/use-provider';
import { aiDrawerOpenProvider } from '../../../providers/ai';

/** Tells the shell to hide its navigation while a layer covers the chat, and to show it once the chat is gone. */
export function useAiChatCovered(covered: boolean): void {
  const container = useContainer();
  useEffect(
    () => () => {
      // The shell's navigation comes back once this page is gone, after the task that removed it.
      setTimeout(() => {
        try {
          container.readNotifier(aiDrawerOpenProvider).set(false);
        } catch {
          // The container may be gone with the page.
        }
      });
    },
    [container],
  );
  useEffect(() => container.readNotifier(aiDrawerOpenProvider).set(covered), [container, covered]);
}
