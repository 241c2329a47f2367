/*
 * Checks which options a filter controller derives from offered records, when it publishes them
 * and how menu items, filters and chips act on one another. Records are plain strings and the
 * single facet reads each string as its own value, so counts and results can be read straight from
 * the arrays. Options appear after an offer, so the menu cases offer records before asking for
 * items.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { RecordFacet, RecordFilter } from '../../models/record-filter';
import { RecordFilterController } from './record-filter-controller';

const facet = new RecordFacet<string>({
  kind: RecordFacetKind.rule,
  values: (record) => [record],
  offered: true,
  preferredOrder: ['z'],
});
const filter = (value: string) => new RecordFilter({ kind: RecordFacetKind.rule, value });

describe('RecordFilterController', () => {
  it('offers the 12 most frequent values and the chosen ones, preferred first, then by name', () => {
    const controller = new RecordFilterController([facet]);
    // "a0" to "a12" once each, except "rare", which is chosen; "z" and "B" often.
    const records = [
      ...Array.from({ length: 13 }, (_, i) => `a${i}`),
      'rare',
      'z',
      'z',
      'B',
      'B',
      'a1',
      'a1',
    ];
    // Chosen before the offer, because options are computed from the filters active at that
    // moment.
    controller.add(filter('rare'));
    controller.offer(records);
    const options = controller.options.value.get(RecordFacetKind.rule)!;
    // By count come a1 (3), z and B (2 each), then nine single values in order of appearance, a0
    // and a2 to a9. That makes 12, and the chosen "rare" is the 13th.
    expect(options).toHaveLength(13);
    expect(options.slice(0, 3)).toEqual(['z', 'a0', 'a1']);
    expect(options).toContain('rare');
    expect(options).toContain('B');
  });

  it('changes the options only when they differ', () => {
    const controller = new RecordFilterController([facet]);
    const changed = vi.fn();
    controller.options.addListener(changed);
    controller.offer(['x', 'y']);
    // Equal counts in another order sort to the same names, so the options keep their old value
    // and listeners stay quiet.
    controller.offer(['y', 'x']);
    expect(changed).toHaveBeenCalledTimes(1);
    controller.offer([]);
    expect(controller.options.value.size).toBe(0);
  });

  it('toggles filters from its menu items, which stay open and show the ticks', () => {
    const controller = new RecordFilterController([facet]);
    controller.offer(['x', 'y']);
    const [x] = controller.optionMenuItems(() => 'Filter');
    expect(x).toMatchObject({ label: 'x', checked: false, toggles: true, section: { title: 'Filter' } });
    x!.onSelected!();
    expect(controller.apply(['x', 'y', 'x'])).toEqual(['x', 'x']);
    expect(controller.optionMenuItems(() => 'Filter')[0]?.checked).toBe(true);
    // This is a new filter object; filters are matched with equals, so no second entry appears.
    controller.add(filter('x'));
    expect(controller.value).toHaveLength(1);
    // The item from the first menu still works, since its callback looks up the active filters
    // when it runs.
    x!.onSelected!();
    expect(controller.isFiltering).toBe(false);
  });
});
