import { deepEquals, deepHash, valueText } from '../../base/value';

/**
 * A selected list, set or map that compares by content, so that a recomputation with equal contents
 * is no change. The type argument's name is given explicitly, as types do not exist at run time: a
 * wrapper of a list and one of a set never compare equal, even with the same elements.
 */
export class SelectValue<T> {
  readonly typeArgument: string;
  readonly value: T;

  constructor(typeArgument: string, value: T) {
    this.typeArgument = typeArgument;
    this.value = value;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SelectValue &&
        other.typeArgument === this.typeArgument &&
        deepEquals(other.value, this.value))
    );
  }

  // Not cached: the wrapped collection belongs to the caller.
  hashCode(): number {
    return (Math.imul(deepHash(`SelectValue<${this.typeArgument}>`), 31) + deepHash(this.value)) | 0;
  }

  toString(): string {
    return `SelectValue<${this.typeArgument}>(value: ${valueText(this.value)})`;
  }
}
