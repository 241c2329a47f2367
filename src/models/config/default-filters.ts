import { frozenList } from '../../base/value';
import { Filter } from './filter';

// Region names stand alone ("(?<![a-z])hk(?![a-z])"), so "Shkoder" or "Network" does not count.
const entries: readonly (readonly [label: string, regex: string])[] = [
  ['Hong Kong', String.raw`(?i)🇭🇰|港|(?<![a-z])hk(?![a-z])|hong\s*kong`],
  ['Taiwan', String.raw`(?i)🇹🇼|台湾|台灣|台北|新北|彰化|(?<![a-z])tw(?![a-z])|taiwan`],
  ['Japan', String.raw`(?i)🇯🇵|日本|东京|東京|大阪|埼玉|(?<![a-z])jp(?![a-z])|japan|tokyo|osaka`],
  ['Singapore', String.raw`(?i)🇸🇬|新加坡|狮城|獅城|(?<![a-z])sg(?![a-z])|singapore`],
  [
    'United States',
    String.raw`(?i)🇺🇸|美国|美國|美西|美东|美東|洛杉矶|圣何塞|西雅图|硅谷|纽约|(?<![a-z])usa?(?![a-z])|united\s*states`,
  ],
  ['South Korea', String.raw`(?i)🇰🇷|韩国|韓國|首尔|首爾|(?<![a-z])kr(?![a-z])|korea|seoul`],
  [
    'United Kingdom',
    String.raw`(?i)🇬🇧|英国|英國|伦敦|倫敦|(?<![a-z])(uk|gb)(?![a-z])|united\s*kingdom|britain|london`,
  ],
  ['Remaining Traffic', String.raw`(?i)剩余|剩餘|已用|流量\s*[:：]|traffic|remaining`],
  ['Expiry Date', String.raw`(?i)到期|过期|過期|有效期|expir`],
  ['Traffic Reset', String.raw`(?i)重置|reset`],
  [
    'Website & Notices',
    String.raw`(?i)官网|官網|网址|網址|域名|公告|套餐|客服|群组|群組|频道|頻道|website|telegram|(?<![a-z])tg(?![a-z])`,
  ],
];

/** The node filters offered before the user edits the list: regions, then the info lines of subscriptions. */
export const defaultFilters: readonly Filter[] = frozenList(
  entries.map(([label, regex]) => new Filter({ label, regex })),
);
