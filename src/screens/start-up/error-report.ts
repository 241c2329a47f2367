import { compactError } from '../../base/compact-error';
import { redactAddresses } from '../../services/http/redact-addresses';

// Start-up failures often quote the address that failed; its query and user information may hold
// a subscription token, and this text is shown, logged and copied into reports.
export function errorTextOf(error: unknown): string {
  return redactAddresses(compactError(error));
}

export function stackTextOf(stack: string): string {
  return redactAddresses(stack);
}

/** What Copy puts on the clipboard: the failure and its trace under their headings. */
export function errorReport(error: unknown, stack: string): string {
  return `=== ERROR ===\n${errorTextOf(error)}\n\n=== STACK TRACE ===\n${stackTextOf(stack)}`;
}
