// Analysis charts in the data app's card (260 high, an inner margin of 12, a thin outline), drawn
// from analyses of small tables, for the browser tests to read pixels from. `aiChart.setKind`
// and `aiChart.setWidth` change one card.
import { createElement as h, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from 'trevisk_ui';
import { currentAppLocalizations } from '../../src/l10n/current-app-locale';
import { aiAnalyzeTable, aiParseDelimited, aiWordAnalysis } from '../../src/services/tables';
import { AiAnalysisChart, AiChartKind } from '../../src/screens/ai/data';
import { fixedAppRoot } from '../fixed-app-root';

/**
 * The labels and values come from the app's own parsing, analysis and wording, so a change in any
 * of them moves the pixels the tests look for.
 */
const analysis = (csv: string, question: string) =>
  aiWordAnalysis(
    aiAnalyzeTable(aiParseDelimited(csv, 'sales.csv'), question, new Map()),
    currentAppLocalizations(),
  );
/**
 * 华东 stands in two rows, 350 and 20, so its group sums to 370; 西北 gives a negative value. Highest
 * first the sums are 370, 300, 160, 120, 80, −40, which the tests repeat by hand, so a changed row
 * needs changed tests.
 */
const regions = analysis(
  '地区,销售额\n华东,350\n华南,300\n华北,120\n西南,80\n华东,20\n西北,-40\n华中,160',
  '各地区销售额',
);
const months = analysis('日期,金额\n2024/1/5,10\n2024-02-01,30\n2024年3月20日,25\n2024/4/2,40', '按月趋势');

interface Card {
  readonly id: string;
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly kind: string;
  readonly width: number;
  readonly dir?: 'rtl';
}

/**
 * Each card has its own notifier, so changing one leaves the others alone. The width of 380 less
 * 24 of padding and 2 of border leaves the 354 the tests measure.
 */
const cards = new Map<string, ValueNotifier<Card>>(
  [
    { id: 'bars', labels: regions.labels, values: regions.values, kind: AiChartKind.bars },
    { id: 'line', labels: months.labels, values: months.values, kind: AiChartKind.line },
    { id: 'pie', labels: regions.labels, values: regions.values, kind: AiChartKind.pie },
    { id: 'flat-line', labels: ['一', '二', '三'], values: [4, 4, 4], kind: AiChartKind.line },
    { id: 'nine', labels: [...'一二三四五六七八九'], values: [9, 8, 7, 6, 5, 4, 3, 2, 1], kind: '其他' },
    { id: 'switch', labels: ['甲', '乙'], values: [1, 3], kind: AiChartKind.bars },
    { id: 'rtl', labels: ['يمين'], values: [370], kind: AiChartKind.bars, dir: 'rtl' as const },
  ].map((card) => [card.id, new ValueNotifier<Card>({ ...card, width: 380 })]),
);

function ChartCard({ notifier }: { readonly notifier: ValueNotifier<Card> }) {
  const card = useSyncExternalStore(
    (onChange) => {
      // The very function that was added must be removed, or a card that goes away would still be
      // called.
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
  // With border-box the padding and border count inside the 260 height, leaving 234 for the
  // canvas.
  return h(
    'div',
    {
      id: card.id,
      dir: card.dir,
      style: {
        boxSizing: 'border-box',
        width: card.width,
        height: 260,
        padding: 12,
        background: '#ffffff',
        border: '1px solid #e5e7eb',
        borderRadius: 16,
      },
    },
    h(AiAnalysisChart, { labels: card.labels, values: card.values, kind: card.kind }),
  );
}

const page = h(
  'div',
  {
    style: {
      display: 'flex',
      flexWrap: 'wrap',
      gap: 16,
      padding: 16,
      background: '#f3f4f6',
      minHeight: '100vh',
    },
  },
  [...cards.values()].map((notifier) => h(ChartCard, { key: notifier.value.id, notifier })),
);

/**
 * Puts a new object in place of the old one: useSyncExternalStore compares snapshots by identity,
 * so a card changed in place would not repaint. The id must be one of the cards above, or reading
 * its value throws.
 */
const set = (id: string, change: Partial<Card>) => {
  const notifier = cards.get(id)!;
  notifier.value = { ...notifier.value, ...change };
};
// Hung on window because the tests' page.evaluate callbacks cannot reach names inside this module.
Object.assign(window, {
  aiChart: {
    setKind: (id: string, kind: string) => set(id, { kind }),
    setWidth: (id: string, width: number) => set(id, { width }),
  },
});

createRoot(document.getElementById('root')!).render(
  fixedAppRoot({ size: { width: 1240, height: 900 }, children: page }),
);
// Reached only when the analyses and the render call above have not thrown.
document.body.dataset.ready = 'true';
