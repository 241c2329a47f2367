import { defineTask } from '../../../../base/compute';
import { matchIconNames, type IconMatch } from '../../../../models/common/icon-matching';

/** The picker's name matching, run on a background worker over the names of every icon set. */
export const matchIconNamesTask = defineTask(
  'matchIconNames',
  ([names, target]: readonly [readonly string[], string]): IconMatch[] => matchIconNames(names, target),
);
