// The answer to one question: labelled numbers with how they were computed, shown, charted and
// summarised for the model that writes the commentary.

export class AiDataAnalysis {
  constructor(
    readonly title: string,
    readonly caliber: string,
    readonly conclusion: string,
    readonly labels: readonly string[],
    readonly values: readonly number[],
    readonly unit: string,
  ) {}

  /** The six fields as one JSON object; every value written with a fraction or an exponent (12.0). */
  get summaryJson(): string {
    const values = this.values.map(jsonDouble).join(',');
    const text = (value: string) => JSON.stringify(value);
    return (
      `{"title":${text(this.title)},"caliber":${text(this.caliber)},"conclusion":${text(this.conclusion)},` +
      `"labels":${JSON.stringify(this.labels)},"values":[${values}],"unit":${text(this.unit)}}`
    );
  }
}

/** The shortest text that reads back to the same double, as a double; JSON has no infinity. */
function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
