import { describe, expect, it, vi } from 'vitest';
import { defineEnum } from '../../base/enumeration';
import { FixedList } from '../../base/fixed-list';
import { ValueObject, type Field } from '../../base/value';
import { SelectValue } from '../../models/state/select-value';
import {
  AutoDisposeNotifierMixin,
  ProviderContainer,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
} from './index';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super('Point');
  }

  protected fields(): readonly Field[] {
    return [
      ['x', this.x],
      ['y', this.y],
    ];
  }
}

class Counter extends AutoDisposeNotifierMixin<number>() {
  build(): number {
    return 0;
  }
}

class PointSetting extends AutoDisposeNotifierMixin<Point>() {
  build(): Point {
    return new Point(0, 0);
  }
}

class Names extends AutoDisposeNotifierMixin<readonly string[]>() {
  build(): readonly string[] {
    return ['a'];
  }
}

const Tag = defineEnum('LoadingTag', ['profiles', 'proxies']);

function setup() {
  const errors: unknown[] = [];
  const container = new ProviderContainer({ onError: (error) => errors.push(error) });
  return { container, errors };
}

describe('names and families', () => {
  const loading = providerFamily('loadingProvider', (_ref, tag: (typeof Tag.values)[number]) => tag.name, {
    keepAlive: true,
  });
  const byId = providerFamily('isUpdatingProvider', (_ref, key: bigint) => key * 2n, { keepAlive: true });

  it('rule 1: a provider prints as its name, a member as the name with its argument', () => {
    expect(String(provider('configProvider', () => 1))).toBe('configProvider');
    expect(String(loading(Tag.profiles))).toBe('loadingProvider(LoadingTag.profiles)');
    expect(String(byId(7n))).toBe('isUpdatingProvider(7)');
  });

  it('rule 1: members with equal arguments are equal and share one state; other families never', () => {
    const other = providerFamily('isUpdatingProvider', (_ref, key: bigint) => key, { keepAlive: true });
    expect(byId(7n).equals(byId(7n))).toBe(true);
    expect(byId(7n).hashCode()).toBe(byId(7n).hashCode());
    expect(byId(7n).equals(byId(8n))).toBe(false);
    expect(byId(7n).equals(other(7n))).toBe(false);

    const { container } = setup();
    const build = vi.fn((_ref, point: Point) => ({ at: point }));
    const atPoint = providerFamily('atPointProvider', build, { keepAlive: true });
    expect(container.read(atPoint(new Point(1, 2)))).toBe(container.read(atPoint(new Point(1, 2))));
    expect(build).toHaveBeenCalledTimes(1);
    container.read(atPoint(new Point(2, 1)));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('rule 1: a family notifier keeps the argument it was created with', () => {
    class Flag extends AutoDisposeNotifierMixin<string>() {
      constructor(readonly tag: string) {
        super();
      }
      build(): string {
        return `off:${this.tag}`;
      }
    }
    const flags = notifierProviderFamily('flagProvider', (tag: string) => new Flag(tag), { keepAlive: true });
    const { container } = setup();
    container.readNotifier(flags('mitm')).value = 'on';
    expect(container.read(flags('mitm'))).toBe('on');
    expect(container.read(flags('scripts'))).toBe('off:scripts');
  });
});

describe('changes and notifications', () => {
  it('rule 2: a state builds once until something it watched changes', () => {
    const { container } = setup();
    const build = vi.fn(() => 1);
    const once = provider('onceProvider', build, { keepAlive: true });
    container.read(once);
    container.read(once);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('rule 3 and 4: update tells nobody for an equal value record; collections compare by identity', () => {
    const { container } = setup();
    const points = notifierProvider('pointSettingProvider', () => new PointSetting(), { keepAlive: true });
    const names = notifierProvider('namesProvider', () => new Names(), { keepAlive: true });
    const heard = vi.fn();
    container.listen(points, heard);
    container.listen(names, heard);

    container.readNotifier(points).update(() => new Point(0, 0));
    expect(heard).not.toHaveBeenCalled();
    container.readNotifier(points).update((p) => new Point(p.x + 1, p.y));
    expect(heard).toHaveBeenLastCalledWith(new Point(0, 0), new Point(1, 0));

    // A new list with the same items is a change: lists compare by identity.
    container.readNotifier(names).update((list) => [...list]);
    expect(heard).toHaveBeenCalledTimes(2);
    // Writing `value` tells listeners of any other value, even an equal one.
    container.readNotifier(points).value = new Point(1, 0);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('rule 3 and 4: an append to a bounded list is a change although it shares the storage', () => {
    class Logs extends AutoDisposeNotifierMixin<FixedList<string>>() {
      build(): FixedList<string> {
        return new FixedList(2);
      }
    }
    const { container } = setup();
    const logs = notifierProvider('logsProvider', () => new Logs(), { keepAlive: true });
    const heard = vi.fn();
    container.listen(logs, heard);
    container.readNotifier(logs).update((list) => list.append('line'));
    container.readNotifier(logs).update((list) => list);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(container.read(logs).list).toEqual(['line']);
  });

  it('rule 4: update writes through an overridden value setter', () => {
    class Port extends AutoDisposeNotifierMixin<number>() {
      build(): number {
        return 7890;
      }
      override get value(): number {
        return super.value;
      }
      override set value(next: number) {
        super.value = Math.min(Math.max(next, 1), 65535);
      }
    }
    const { container } = setup();
    const port = notifierProvider('portProvider', () => new Port(), { keepAlive: true });
    container.readNotifier(port).update(() => 70000);
    expect(container.read(port)).toBe(65535);
  });

  it('rule 5: a watched computation with an equal result keeps its watchers as they are', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const parity = provider('parityProvider', (ref) => ref.watch(count) % 2);
    const heavy = vi.fn((ref) => `parity ${ref.watch(parity)}`);
    const label = provider('labelProvider', heavy);
    const heard = vi.fn();
    container.listen(label, heard);

    container.readNotifier(count).value = 2;
    expect(heavy).toHaveBeenCalledTimes(1);
    container.readNotifier(count).value = 3;
    expect(heavy).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledWith('parity 0', 'parity 1');
  });

  it('rule 5: a notifier rebuilt by a change starts from build with a new notifier', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    class Doubled extends AutoDisposeNotifierMixin<number>() {
      build(): number {
        return this.ref.watch(count) * 2;
      }
    }
    const doubled = notifierProvider('doubledProvider', () => new Doubled(), { keepAlive: true });
    const first = container.readNotifier(doubled);
    first.value = 100;
    container.readNotifier(count).value = 5;
    expect(container.read(doubled)).toBe(10);
    expect(container.readNotifier(doubled)).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  it('rule 6: listeners of the written provider first, then dependents after what they watch, once each', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const double = provider('doubleProvider', (ref) => ref.watch(count) * 2);
    // A diamond: the sum must never see a new double with an old count.
    const sum = provider('sumProvider', (ref) => ref.watch(count) + ref.watch(double));
    const order: string[] = [];
    container.listen(sum, (_p, next) => order.push(`sum ${next}`));
    container.listen(double, (_p, next) => order.push(`double ${next}`));
    container.listen(count, (_p, next) => order.push(`count ${next}`));

    container.readNotifier(count).value = 1;
    // The sum listened first, yet it is told after the double it watches.
    expect(order).toEqual(['count 1', 'double 2', 'sum 3']);
  });

  it('rule 6: a write from a listener is told at once and settled before the outer write returns', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const echo = notifierProvider('echoProvider', () => new Counter(), { keepAlive: true });
    const both = provider('bothProvider', (ref) => `${ref.watch(count)}/${ref.watch(echo)}`);
    const seen: string[] = [];
    container.listen(count, (_p, next) => {
      container.readNotifier(echo).value = next * 10;
      seen.push(`echo read back ${container.read(echo)}`);
    });
    container.listen(both, (_p, next) => seen.push(`both ${next}`));

    container.readNotifier(count).value = 1;
    expect(seen).toEqual(['echo read back 10', 'both 1/10']);
  });

  it('rule 6: a provider whose build pulled a catching-up dependency still hears later changes', () => {
    const { container } = setup();
    const s = notifierProvider('sProvider', () => new Counter(), { keepAlive: true });
    const t = notifierProvider('tProvider', () => new Counter(), { keepAlive: true });
    const b = provider('bProvider', (ref) => ref.watch(s) + ref.watch(t));
    const c = provider('cProvider', (ref) => ref.watch(b));
    // d watches s itself and, through c and b, both s and t; only e, which watches d, is listened to.
    // A change of s leaves d equal (s - (s + t)), so e does not pull d again after d's build.
    const d = provider('dProvider', (ref) => ref.watch(s) - ref.watch(c));
    const e = provider('eProvider', (ref) => ref.watch(d));
    const heard: number[] = [];
    container.listen(e, (_p, next) => heard.push(next));
    container.readNotifier(s).value = 1;
    container.readNotifier(t).value = 1;
    expect(heard).toEqual([-1]);
  });

  it('rule 6: a dependent nobody listens to builds again only when read', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const build = vi.fn((ref) => ref.watch(count) + 1);
    const next = provider('nextProvider', build, { keepAlive: true });
    container.read(next);
    container.readNotifier(count).value = 1;
    container.readNotifier(count).value = 2;
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(next)).toBe(3);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('rule 7: listeners get previous and next, fireImmediately the current value, and a throwing one goes to the sink', () => {
    const { container, errors } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const calls: [number | undefined, number][] = [];
    const boom = new Error('listener failed');
    container.listen(count, () => {
      throw boom;
    });
    container.listen(count, (previous, next) => calls.push([previous, next]), { fireImmediately: true });
    // The closer subscribes before the listener it closes: that listener is not told any more.
    const closing: { late?: { close(): void } } = {};
    container.listen(count, () => closing.late?.close());
    const late = vi.fn();
    closing.late = container.listen(count, late);
    container.readNotifier(count).value = 4;
    expect(late).not.toHaveBeenCalled();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 4],
    ]);
    expect(errors).toEqual([boom]);
  });

  it('rule 7: a listener joining a provider that is behind is not told of it catching up', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const next = provider('nextProvider', (ref) => ref.watch(count) + 1);
    container.listen(next, () => {}).close();
    container.readNotifier(count).value = 1;
    const heard = vi.fn();
    const sub = container.listen(next, heard);
    expect(heard).not.toHaveBeenCalled();
    expect(sub.read()).toBe(2);
  });

  it('rule 7 and 9: a failing build is thrown by reads and watches and told through onError', () => {
    const { container, errors } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const checked = provider(
      'checkedProvider',
      (ref) => {
        const value = ref.watch(count);
        if (value < 0) throw new RangeError(`negative: ${value}`);
        return value;
      },
      { retry: () => null },
    );
    const shown = provider('shownProvider', (ref) => `#${ref.watch(checked)}`, { retry: () => null });
    const failures: unknown[] = [];
    container.listen(checked, () => {}, { onError: (error) => failures.push(error) });
    container.listen(shown, () => {});

    container.readNotifier(count).value = -1;
    expect(() => container.read(checked)).toThrow('negative: -1');
    expect(() => container.read(shown)).toThrow('negative: -1');
    expect(failures).toHaveLength(1);
    // The listener without onError hands the error to the sink.
    expect(errors).toHaveLength(1);
    container.readNotifier(count).value = 2;
    expect(container.read(shown)).toBe('#2');
  });

  it('rule 8: a selection tells only when its part changes; a wrapped collection compares by content', () => {
    const { container } = setup();
    const points = notifierProvider('pointSettingProvider', () => new PointSetting(), { keepAlive: true });
    const xs = vi.fn();
    const pairs = vi.fn();
    container.listen(
      points.select((p) => p.x),
      xs,
    );
    container.listen(
      points.select((p) => new SelectValue('List<number>', [p.x])),
      pairs,
    );
    const watcher = vi.fn((ref) => ref.watch(points.select((p) => p.y)));
    container.listen(provider('yProvider', watcher), () => {});

    container.readNotifier(points).value = new Point(0, 5);
    expect(xs).not.toHaveBeenCalled();
    expect(pairs).not.toHaveBeenCalled();
    expect(watcher).toHaveBeenCalledTimes(2);
    container.readNotifier(points).value = new Point(3, 5);
    expect(xs).toHaveBeenCalledWith(0, 3);
    expect(pairs).toHaveBeenCalledTimes(1);
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

describe('invalidation, mounting and faults', () => {
  it('rule 16: invalidate drops the state at once and tells listeners only of a change', () => {
    const { container } = setup();
    const disposed = vi.fn();
    let source = 1;
    const read = provider(
      'readProvider',
      (ref) => {
        ref.onDispose(disposed);
        return source;
      },
      { keepAlive: true },
    );
    const heard = vi.fn();
    container.listen(read, heard);
    container.invalidate(read);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    source = 2;
    container.invalidate(read);
    expect(heard).toHaveBeenCalledWith(1, 2);
  });

  it('rule 16: invalidating a family drops every member; invalidateSelf the caller', () => {
    const { container } = setup();
    let round = 0;
    const member = providerFamily('memberProvider', (ref, key: string) => {
      ref.onDispose(() => undefined);
      return `${key}${round}`;
    });
    container.listen(member('a'), () => {});
    container.listen(member('b'), () => {});
    round = 1;
    container.invalidate(member);
    expect([container.read(member('a')), container.read(member('b'))]).toEqual(['a1', 'b1']);

    let selfRef: { invalidateSelf(): void } | undefined;
    const self = provider('selfProvider', (ref) => {
      selfRef = ref;
      return round++;
    });
    container.listen(self, () => {});
    selfRef?.invalidateSelf();
    expect(container.read(self)).toBe(2);
  });

  it('rule 17: a dropped notifier is unmounted and refuses its state; a dead ref refuses work', () => {
    const { container } = setup();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const old = container.readNotifier(count);
    let ref: { watch(p: unknown): unknown; mounted: boolean } | undefined;
    const watcher = provider('watcherProvider', (r) => ((ref = r as never), 1), { keepAlive: true });
    container.read(watcher);
    container.invalidate(count);
    container.invalidate(watcher);
    expect(old.mounted).toBe(false);
    expect(() => (old.value = 1)).toThrow('no longer mounted');
    expect(ref?.mounted).toBe(false);
    expect(() => ref?.watch(count)).toThrow('after its state was dropped');
  });

  it('rule 18: overrides replace a build, a member, or every member, and keep write operations', () => {
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const flags = notifierProviderFamily('loadingProvider', (_tag: string) => new Counter());
    const plain = provider('plainProvider', () => 'declared');
    const container = new ProviderContainer({
      overrides: [
        count.overrideWithBuild(() => 41),
        flags('b').overrideWithBuild(() => 2),
        flags.overrideEach((member) => member.overrideWithBuild(() => 1)),
        plain.overrideWithValue('seeded'),
      ],
    });
    container.readNotifier(count).update((n) => n + 1);
    expect(container.read(count)).toBe(42);
    expect([container.read(flags('a')), container.read(flags('b'))]).toEqual([1, 2]);
    expect(container.read(plain)).toBe('seeded');

    class FakeCounter extends Counter {
      override build(): number {
        return -1;
      }
    }
    const faked = new ProviderContainer({ overrides: [count.overrideWith(() => new FakeCounter())] });
    expect(faked.readNotifier(count)).toBeInstanceOf(FakeCounter);
  });

  it('rule 19: a cycle fails naming the provider; a build that changes what it watches fails', () => {
    const { container } = setup();
    const ping: ReturnType<typeof provider<number>> = provider('pingProvider', (ref) => ref.watch(pong), {
      retry: () => null,
    });
    const pong: ReturnType<typeof provider<number>> = provider('pongProvider', (ref) => ref.watch(ping), {
      retry: () => null,
    });
    expect(() => container.read(ping)).toThrow('pingProvider depends on itself');

    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const meddler = provider(
      'meddlerProvider',
      (ref) => {
        const value = ref.watch(count);
        container.readNotifier(count).value = value + 1;
        return value;
      },
      { retry: () => null },
    );
    expect(() => container.read(meddler)).toThrow('was changed while its own build ran');
    expect(() => container.readNotifier(provider('plainProvider', () => 1) as never)).toThrow(
      'has no notifier',
    );
  });

  it('rule 19: a disposed container drops every state and refuses use', () => {
    const { container } = setup();
    const disposed = vi.fn();
    const kept = provider('keptProvider', (ref) => ref.onDispose(disposed), { keepAlive: true });
    container.read(kept);
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(() => container.read(kept)).toThrow('disposed');
  });
});
