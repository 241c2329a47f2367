import { describe, expect, it } from 'vitest';
import type { Database } from '../../database/database';
import { totalChanges } from '../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../database/testing/test-database';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { ClashProvider } from '../../models/common/clash-provider';
import { IconSet } from '../../models/common/icon-set';
import { MitmModule } from '../../models/common/mitm-module';
import { Script } from '../../models/common/script';
import { DateTime } from '../../platform/date-time';
import type { AsyncNotifier, AsyncNotifierProvider } from '../../platform/providers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { clashProvidersProvider } from './clash-providers';
import { iconSetsProvider } from './icon-sets';
import { mitmModulesProvider } from './mitm-modules';
import { scriptsProvider } from './scripts';
import { eventually, quiet, refuse, watchStoredList } from './testing/stored-list';

const logs = useCapturedLogs();
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

const noon = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);

type Record = Script | IconSet | ClashProvider;

interface Library {
  readonly value: Record[];
  put(record: Record): void;
  del(id: bigint): void;
  order(oldIndex: number, newIndex: number): void;
}

const libraries: readonly {
  readonly name: string;
  readonly table: string;
  readonly provider: AsyncNotifierProvider<AsyncNotifier<unknown> & Library>;
  readonly make: (id: bigint, order: number | null) => Record;
  readonly keepsMissingDelete: boolean;
}[] = [
  {
    name: 'scripts',
    table: 'scripts',
    provider: scriptsProvider,
    make: (id: bigint, order: number | null) =>
      new Script({ id, label: `s${id}`, lastUpdateTime: noon, order }),
    keepsMissingDelete: false,
  },
  {
    name: 'icon sets',
    table: 'icon_sets',
    provider: iconSetsProvider,
    make: (id: bigint, order: number | null) =>
      new IconSet({ id, name: `i${id}`, url: `https://icons.test/${id}`, icons: [], order }),
    keepsMissingDelete: true,
  },
  {
    name: 'rule providers',
    table: 'clash_providers',
    provider: clashProvidersProvider,
    make: (id: bigint, order: number | null) =>
      new ClashProvider({
        id,
        label: `r${id}`,
        url: `https://rules.test/${id}`,
        behavior: RuleProviderBehavior.classical,
        format: RuleProviderFormat.yaml,
        order,
      }),
    keepsMissingDelete: false,
  },
];

describe.each(libraries)('the $name list', ({ table, provider, make, keepsMissingDelete }) => {
  async function watched(...stored: Record[]) {
    const h = await watchStoredList(db, provider);
    const list = h.notifier;
    const shown = () => list.value.map((record) => [record.id, record.order]);
    const storedRows = async () =>
      (await db.run(`SELECT id, "order" FROM ${table} ORDER BY "order", id`)).rows.map((row) => [
        BigInt(row['id'] as number),
        row['order'],
      ]);
    for (const record of stored) list.put(record);
    await eventually(async () => expect(await storedRows()).toHaveLength(stored.length));
    await quiet(db);
    return { ...h, list, shown, storedRows };
  }

  it('appends a new record as given; once the database answers it sits where the query order puts it', async () => {
    const h = await watched(make(5n, 0), make(6n, 1));
    h.list.put(make(1n, 0));
    expect(h.shown()).toEqual([
      [5n, 0],
      [6n, 1],
      [1n, 0],
    ]);
    await eventually(() =>
      expect(h.shown()).toEqual([
        [1n, 0],
        [5n, 0],
        [6n, 1],
      ]),
    );
  });

  it('moves a record by position and writes only the rows whose order changed', async () => {
    const h = await watched(make(1n, 0), make(2n, 1), make(3n, 2), make(4n, 3));
    const before = await totalChanges(db);
    h.list.order(2, 0);
    expect(h.shown()).toEqual([
      [3n, 0],
      [1n, 1],
      [2n, 2],
      [4n, 3],
    ]);
    const shown = h.shown();
    await eventually(async () => expect(await h.storedRows()).toEqual(shown));
    expect((await totalChanges(db)) - before).toBe(3);
  });

  it(`deletes a known record; an unknown id ${keepsMissingDelete ? 'still issues the delete' : 'does nothing'}`, async () => {
    const h = await watched(make(1n, 0), make(2n, 1));
    h.list.del(1n);
    await eventually(async () => expect(await h.storedRows()).toEqual([[2n, 1]]));
    // With the table gone only a delete that reaches the database fails, and shows its banner.
    await db.run(`ALTER TABLE ${table} RENAME TO gone`);
    h.list.del(99n);
    await quiet(db);
    expect(h.banners).toHaveLength(keepsMissingDelete ? 1 : 0);
  });

  it('rolls a failed write back with one banner', async () => {
    const h = await watched(make(1n, 0));
    await refuse(db, table, 'INSERT');
    h.list.put(make(2n, 1));
    await eventually(() => expect(h.banners).toHaveLength(1));
    expect(h.shown()).toEqual([[1n, 0]]);
    expect(logs.texts()).toEqual([
      expect.stringMatching(/Optimistic database write failed: .*refused by the test/),
    ]);
  });
});

describe('the MITM modules list', () => {
  const module = (id: bigint, order: number | null = null) => new MitmModule({ id, name: `m${id}`, order });

  async function watched() {
    const h = await watchStoredList(db, mitmModulesProvider);
    h.notifier.put(module(1n, 0));
    h.notifier.put(module(2n, 1));
    const shown = () => h.notifier.value.map((m) => [m.id, m.order]);
    const stored = async () => (await db.mitmModulesDao.query().get()).map((m) => [m.id, m.order]);
    await eventually(async () => expect(await stored()).toHaveLength(2));
    await quiet(db);
    return { ...h, shown, stored };
  }

  it.each([
    {
      first: true,
      expected: [
        [3n, 0],
        [1n, 1],
        [2n, 2],
      ],
    },
    {
      first: false,
      expected: [
        [1n, 0],
        [2n, 1],
        [3n, 2],
      ],
    },
  ])(
    'puts a new module with first $first where it belongs, ordered by position',
    async ({ first, expected }) => {
      const h = await watched();
      h.notifier.put(module(3n), first);
      expect(h.shown()).toEqual(expected);
      await eventually(async () => expect(await h.stored()).toEqual(expected));
    },
  );

  it('replaces a known module in place with the order it carries', async () => {
    const h = await watched();
    h.notifier.put(module(1n, 0).copyWith({ enabled: false }), true);
    expect(h.notifier.value.map((m) => [m.id, m.enabled])).toEqual([
      [1n, false],
      [2n, true],
    ]);
    await eventually(async () => expect((await db.mitmModulesDao.query().get())[0]!.enabled).toBe(false));
  });
});
