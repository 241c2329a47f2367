/*
 * Checks the order and the duplicates that `groupFailures` keeps, and that no failures give no
 * groups.
 */
import { expect, it } from 'vitest';
import { UpdatingMessage } from '../../models/common/updating-message';
import { groupFailures } from './failure-groups';

const failed = (label: string, message: string) => new UpdatingMessage({ label, message });

it('groups failures by message in first-seen order, keeping labels in list order with duplicates', () => {
  // The second message sits between items of the first, so grouping only neighbouring failures
  // would not pass.
  const failures = [
    failed('A', 'timed out'),
    failed('C', '404'),
    failed('B', 'timed out'),
    failed('A', 'timed out'),
  ];
  expect(groupFailures(failures)).toEqual([
    { message: 'timed out', labels: ['A', 'B', 'A'] },
    { message: '404', labels: ['C'] },
  ]);
  expect(groupFailures([])).toEqual([]);
});
