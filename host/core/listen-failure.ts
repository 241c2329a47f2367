import { ListenFailureCode, type ListenFailure } from '../../src/platform/protocol/listen-failure';
import { SystemPortError } from './listen-place';

/** Where a listener was asked to listen, and by which key of the configuration. */
export interface ListenAsk {
  readonly key: string;
  readonly address: string;
  readonly port: number | null;
  readonly transport?: string;
}

const codesOfErrors: Readonly<Record<string, string>> = {
  EADDRINUSE: ListenFailureCode.portInUse,
  EACCES: ListenFailureCode.notPermitted,
  EPERM: ListenFailureCode.notPermitted,
  EADDRNOTAVAIL: ListenFailureCode.addressUnavailable,
};

/** A listener not served for a reason of the core's own, such as an address that is none. */
export function listenFailure(ask: ListenAsk, code: string, sharedWith: string | null = null): ListenFailure {
  const { key, address, port, transport = null } = ask;
  return { key, code, address, port, sharedWith, transport, error: null };
}

/** Why the listener could not listen, from the error of its bind. */
export function listenFailureOf(ask: ListenAsk, error: unknown): ListenFailure {
  if (error instanceof SystemPortError) return listenFailure(ask, ListenFailureCode.systemPort);
  const systemCode = (error as { code?: unknown } | null)?.code;
  const code = typeof systemCode === 'string' ? codesOfErrors[systemCode] : undefined;
  if (code !== undefined) return listenFailure(ask, code);
  const shown = typeof systemCode === 'string' ? systemCode : String((error as Error)?.message ?? error);
  return { ...listenFailure(ask, ListenFailureCode.failed), error: shown };
}
