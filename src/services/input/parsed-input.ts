import { defineEnum, type MemberOf } from '../../base/enumeration';

export const InputIssueKind = defineEnum('InputIssueKind', [
  'missingValue',
  'invalidValue',
  'valueTooLong',
  'keyTooLong',
  'invalidUrl',
]);
export type InputIssueKind = MemberOf<typeof InputIssueKind>;

/** One problem of pasted input: the 1-based line, the offending text and what is wrong with it. */
export class InputIssue {
  constructor(
    readonly line: number,
    readonly raw: string,
    readonly kind: InputIssueKind,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof InputIssue &&
      other.line === this.line &&
      other.raw === this.raw &&
      other.kind === this.kind
    );
  }

  hashCode(): number {
    let hash = Math.imul(this.line, 31) ^ this.kind.index;
    for (let i = 0; i < this.raw.length; i++) hash = Math.imul(hash, 31) + this.raw.charCodeAt(i);
    return hash & 0x3fffffff;
  }

  toString(): string {
    return `InputIssue(line: ${this.line}, raw: ${this.raw}, kind: ${this.kind})`;
  }
}

/** The values taken from pasted input, how many were already present, and the problems found. */
export class ParsedInput<T> {
  readonly values: readonly T[];
  readonly issues: readonly InputIssue[];

  constructor(
    values: readonly T[],
    readonly skipped: number,
    issues: readonly InputIssue[],
  ) {
    this.values = Object.freeze([...values]);
    this.issues = Object.freeze([...issues]);
  }

  get isValid(): boolean {
    return this.issues.length === 0;
  }
}
