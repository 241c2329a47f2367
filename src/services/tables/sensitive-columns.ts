// Columns whose names suggest personal data; the page asks before their names leave the device.
// Only names are looked at, never cells.
import type { AiDataTable } from './ai-data-table';

const SENSITIVE_FRAGMENTS = [
  '身份证',
  '银行卡',
  '密码',
  '手机号',
  '手机',
  '电话',
  '邮箱',
  '住址',
  '地址',
  'id_card',
  'password',
  'phone',
  'email',
];

/** The sensitive column names in column order, each once. */
export function aiSensitiveColumns(table: AiDataTable): string[] {
  const names = table.columns.filter((name) => {
    const lower = name.toLowerCase();
    return SENSITIVE_FRAGMENTS.some((fragment) => lower.includes(fragment));
  });
  return [...new Set(names)];
}
