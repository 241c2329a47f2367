import type { RefObject } from 'react';

/** Escape folds an open panel of the chat away and leaves focus on the button that opens it. */
export const aiChatCloseOnEscape = (
  open: boolean,
  close: () => void,
  opener: RefObject<HTMLButtonElement | null>,
) =>
  open
    ? (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        close();
        opener.current?.focus();
      }
    : undefined;
