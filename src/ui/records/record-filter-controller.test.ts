/*
 * Runs the controller and its facets over small hand-made items and checks the options, the
 * filtered lists and the notifications that come out. One facet is offered and fills the option
 * lists, the other serves to narrow the records. Tests that need a controller build their own, so
 * no filters carry over. Within a test the order of calls matters, because an offer takes in the
 * filters active at that moment.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../base/log-level';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { logFacets } from '../../models/connection/record-facets';
import { Log } from '../../models/core/log';
import { RecordFacet, RecordFilter } from '../../models/record-filter';
import { RecordFilterController } from './record-filter-controller';

interface Item {
  readonly tag: string;
  readonly level?: string;
}
const { level: LEVEL, network, rule } = RecordFacetKind;
const tags = new RecordFacet<Item>({ kind: network, values: (item) => [item.tag], offered: true });
/**
 * An item without a level yields no value at all, so it adds no empty entry to this facet.
 */
const levels = new RecordFacet<Item>({ kind: rule, values: (item) => (item.level ? [item.level] : []) });
const filter = (kind: RecordFacetKind, value: string) => new RecordFilter({ kind, value });

// Value "v0" once, "v1" twice, ... "v12" thirteen times.
const thirteen: Item[] = Array.from({ length: 13 }, (_, i) =>
  Array.from({ length: i + 1 }, () => ({ tag: `v${i}` })),
).flat();

describe('the facet filter controller', () => {
  it('offers the 12 most frequent values, plus a selected one even after it is gone', () => {
    const controller = new RecordFilterController([tags]);
    controller.offer(thirteen);
    expect(controller.options.value.get(network)).not.toContain('v0');
    // Adding changes the filters and keywords but leaves the options as they were until the next
    // offer.
    controller.add(filter(network, 'v0'));
    controller.offer(thirteen.filter((item) => item.tag !== 'v0'));
    const options = controller.options.value.get(network)!;
    // Twelve values, v1 to v12, still occur in the records; v0 comes in as the thirteenth because
    // it is selected.
    expect(options).toHaveLength(13);
    expect(controller.optionMenuItems().find((item) => item.label === 'v0')?.checked).toBe(true);
  });

  it('orders options by the preferred order, then alphabetically', () => {
    // The names zeta and Alpha end up as info, so the six lines carry three distinct levels.
    const lines = ['error', 'info', 'debug', 'error', 'zeta', 'Alpha'].map(
      (name) => new Log({ logLevel: LogLevel.byName(name) ?? LogLevel.info, payload: '' }),
    );
    const [facet] = logFacets;
    const withOthers = new RecordFacet<string>({
      kind: LEVEL,
      values: (name) => [name],
      preferredOrder: facet!.preferredOrder,
    });
    expect(facet!.optionsOf(lines, [])).toEqual(['debug', 'info', 'error']);
    // Debug, error and silent follow the preferred order, which skips the absent info; Alpha and
    // zeta have no place in it and come last by alphabet.
    expect(withOthers.optionsOf(['zeta', 'error', 'Alpha', 'silent', 'debug'], [])).toEqual([
      'debug',
      'error',
      'silent',
      'Alpha',
      'zeta',
    ]);
  });

  it('lets through either value of one facet, and only both facets together', () => {
    const controller = new RecordFilterController([tags, levels]);
    const items: Item[] = [
      { tag: 'a', level: 'x' },
      { tag: 'b', level: 'y' },
      { tag: 'c', level: 'x' },
    ];
    controller.add(filter(network, 'a'));
    controller.add(filter(network, 'b'));
    expect(controller.apply(items).map((i) => i.tag)).toEqual(['a', 'b']);
    controller.add(filter(rule, 'x'));
    // Item b has the right tag but level y, and c has level x but the wrong tag.
    expect(controller.apply(items).map((i) => i.tag)).toEqual(['a']);
  });

  it('changes nothing and tells no one for an active add, an inactive remove or equal options', () => {
    const controller = new RecordFilterController([tags]);
    controller.add(filter(network, 'a'));
    let notes = 0;
    // Registered after the first add, so that add is not counted.
    controller.addListener(() => notes++);
    controller.options.addListener(() => notes++);
    controller.offer(thirteen);
    controller.add(filter(network, 'a'));
    controller.remove(filter(network, 'z'));
    // A fresh array with the same contents gives equal options, so the first offer stays the one
    // counted change.
    controller.offer([...thirteen]);
    expect(notes).toBe(1);
  });

  it('keeps a filter of a kind without a facet as a keyword, and lets everything through', () => {
    const controller = new RecordFilterController([tags]);
    const items: Item[] = [{ tag: 'a' }];
    controller.add(filter(RecordFacetKind.cache, 'Cache'));
    expect(controller.isFiltering).toBe(true);
    // Equality is by content, since a filtering controller returns a new array even when every
    // record passes.
    expect(controller.apply(items)).toEqual(items);
    expect(controller.keywords.value.map((k) => k.label)).toEqual(['Cache']);
    controller.keywords.value[0]!.onRemove();
    expect(controller.isFiltering).toBe(false);
    expect(controller.optionMenuItems()).toEqual([]);
  });
});
