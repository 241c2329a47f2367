/**
 * A field of one record type that search conditions test. Fields are enumeration members, so each has
 * a name; a record's values for the field are never absent.
 */
export interface RecordField<T> {
  readonly name: string;
  /** The field's label in the current app language. */
  label(): string;
  valuesOf(record: T): readonly string[];
}
