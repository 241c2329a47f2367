// What a free-text question asks for, read from its words.

export interface QuestionFlags {
  readonly averaging: boolean;
  readonly counting: boolean;
  readonly trend: boolean;
  readonly grouping: boolean;
  /** How many groups to show, 1 to 50. */
  readonly topN: number;
  /** Dates are to be grouped by month. */
  readonly monthly: boolean;
}

const AVERAGING = ['平均', '均值', '客单价'];
const COUNTING = ['计数', '数量', '多少条', '订单数', '个数'];
const TREND = ['趋势', '按月', '月份', '按日', '按周', '按季', '时间', '走势'];
const GROUPING = ['分组', '哪个', '排名', '最好', '最高'];
const GROUPING_PATTERN = /按.+统计/s;
const TOP_N = /(?:top|前)\s*(\d+)/i;
const DEFAULT_TOP_N = 10;
const MAX_TOP_N = 50;
// Digits that do not fit a 64-bit integer are not read as a count.
const LARGEST_COUNT = 2n ** 63n - 1n;

const mentions = (question: string, words: readonly string[]) =>
  words.some((word) => question.includes(word));

function topNOf(question: string): number {
  const digits = TOP_N.exec(question)?.[1];
  if (digits === undefined || BigInt(digits) > LARGEST_COUNT) return DEFAULT_TOP_N;
  return Math.min(MAX_TOP_N, Math.max(1, Number(digits)));
}

export function questionFlags(question: string): QuestionFlags {
  return {
    averaging: mentions(question, AVERAGING),
    counting: mentions(question, COUNTING),
    trend: mentions(question, TREND),
    grouping: mentions(question, GROUPING) || GROUPING_PATTERN.test(question),
    topN: topNOf(question),
    monthly: mentions(question, ['按月', '月份']),
  };
}
