import { defineEnum, type MemberOf } from '../../base/enumeration';

/** Why a configuration could not be imported into a custom profile, in the order they are checked. */
export const CustomImportIssue = defineEnum('CustomImportIssue', ['unreadable', 'ruleType', 'entry']);
export type CustomImportIssue = MemberOf<typeof CustomImportIssue>;

/**
 * The failure of a custom profile import: the issue, the item it concerns (a rule text, a section
 * or an entry name; empty for an unreadable file) and the reader's short reason (or empty).
 */
export class CustomImportException extends Error {
  override readonly name = 'CustomImportException';

  constructor(
    readonly issue: CustomImportIssue,
    readonly key = '',
    readonly detail = '',
  ) {
    super(`CustomImportException(${issue.name}, ${key}, ${detail})`);
  }

  override toString(): string {
    return this.message;
  }
}
