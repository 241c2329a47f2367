/*
 * Shows one line of text on whether the page has reached its host. It begins as connecting, and
 * the single request made after mounting turns it to connected or failed, where it stays.
 */
import { createElement, useEffect, useState } from 'react';
import { hostInfo } from '../platform/host-info';

/** Until the app shell exists, the page shows that the app reached its host. */
export function HostStatus() {
  const [status, setStatus] = useState<{ text: string; state: string }>({
    text: 'Lumenark is connecting to its host…',
    state: 'connecting',
  });
  // The empty dependency list keeps the state changes below from asking the host again.
  useEffect(() => {
    hostInfo().then(
      (info) =>
        setStatus({
          text: `Lumenark is connected to its host (${info.product} ${info.version}).`,
          state: 'connected',
        }),
      (error: unknown) =>
        setStatus({
          text: `Lumenark could not reach its host: ${error instanceof Error ? error.message : String(error)}`,
          state: 'failed',
        }),
    );
  }, []);
  return createElement(
    'main',
    { id: 'status', role: 'status', 'aria-live': 'polite', 'data-state': status.state },
    status.text,
  );
}
