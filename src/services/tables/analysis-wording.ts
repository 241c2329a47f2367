// The findings of a question worded in the user's language: the title, how it was computed, the
// conclusion and the labelled numbers the page shows, charts and summarises for the model.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { AiDataAnalysis } from './ai-data-analysis';
import type { AiDataFindings } from './analyze-table';
import { aiFormatNumber } from './numbers';

/**
 * Chooses the wording by the kind of finding. The two early returns, for no number column and for
 * a summary, leave the grouped kind for the rest of the body, which also narrows the type for the
 * compiler.
 */
export function aiWordAnalysis(findings: AiDataFindings, texts: AppLocalizations): AiDataAnalysis {
  if (findings.kind === 'noNumberColumn') {
    return new AiDataAnalysis(
      texts.tableNoNumbersTitle,
      texts.tableNoNumbersCaliber(texts.tableColumnsCount(findings.columns)),
      texts.tableNoNumbersConclusion,
      [],
      [],
      '',
    );
  }
  // `||` rather than `??`, because pasted text has an empty name, not a missing one.
  const table = findings.tableName || texts.tablePastedName;
  const rows = texts.tableRowsCount(findings.rows);
  const skipped = texts.tableRowsCount(findings.skipped);
  if (findings.kind === 'summary') {
    const { column, figures } = findings;
    const title = texts.tableSummaryTitle(column);
    // Without any number there are no five figures to take apart below, so this case must return
    // first.
    if (figures.length === 0) {
      return new AiDataAnalysis(
        title,
        texts.tableNoParsableNumbers(column),
        texts.tableNoRows,
        [],
        [],
        column,
      );
    }
    // The order must match the labels further down, since label i names value i. Only the
    // conclusion uses these formatted texts (13.67); the raw figures are passed on unrounded.
    const [sum, mean, median, max, min] = figures.map(aiFormatNumber) as [
      string,
      string,
      string,
      string,
      string,
    ];
    return new AiDataAnalysis(
      title,
      texts.tableSummaryCaliber(table, rows, column, skipped),
      texts.tableSummaryConclusion(sum, mean, median, max, min, texts.tableValuesCount(findings.count)),
      [texts.tableSum, texts.tableMean, texts.tableMedian, texts.tableMax, texts.tableMin],
      figures,
      column,
    );
  }
  const { group, highest } = findings;
  const label =
    findings.measure === 'count'
      ? texts.tableCount
      : findings.measure === 'average'
        ? texts.tableMeanOf(findings.value)
        : texts.tableSumOf(findings.value);
  const measured = findings.measure === 'average' ? texts.tableMeanNote(label) : label;
  // Counts the groups left after the cut to the top N, while the conclusion counts all of them:
  // with six groups and a top 5, this says 5 and the conclusion 6.
  const shown = texts.tableGroupsCount(findings.keys.length);
  return new AiDataAnalysis(
    texts.tableGroupedTitle(group, label),
    texts.tableGroupedCaliber(table, rows, group, measured, skipped, shown),
    highest === null
      ? texts.tableNoRows
      : texts.tableGroupedConclusion(
          highest.key,
          label,
          aiFormatNumber(highest.measure),
          texts.tableGroupsCount(findings.groups),
        ),
    findings.keys,
    findings.values,
    label,
  );
}
