import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  AutoDisposeNotifierMixin,
  ProviderContainer,
  notifierProvider,
  provider,
  type ComputedProvider,
  type ProviderSubscription,
} from './index';

class Cell extends AutoDisposeNotifierMixin<number>() {
  build(): number {
    return 0;
  }
}

const SOURCES = 3;
const mod3 = (n: number) => ((n % 3) + 3) % 3;
const NODES = 6;

/** Each node sums what it watches modulo 3, so many changes upstream end in an equal value. */
const graph = fc.array(fc.array(fc.nat(), { minLength: 1, maxLength: 3 }), {
  minLength: NODES,
  maxLength: NODES,
});
const keepAlive = fc.array(fc.boolean(), { minLength: NODES, maxLength: NODES });
const operation = fc.oneof(
  fc.record({
    kind: fc.constant('write' as const),
    source: fc.nat(SOURCES - 1),
    value: fc.integer({ min: -3, max: 3 }),
  }),
  fc.record({ kind: fc.constant('toggle' as const), node: fc.nat(NODES - 1), selected: fc.boolean() }),
  fc.record({ kind: fc.constant('invalidate' as const), node: fc.nat(NODES - 1) }),
  fc.record({ kind: fc.constant('pass' as const) }),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('rule 5, 6, 8 and 13: listened values and selections follow a plain model, each told and built at most once per step', () => {
  fc.assert(
    fc.property(graph, keepAlive, fc.array(operation, { maxLength: 40 }), (picks, kept, operations) => {
      const container = new ProviderContainer();
      const values = Array<number>(SOURCES).fill(0);
      const sources = values.map((_, i) =>
        notifierProvider(`source${i}`, () => new Cell(), { keepAlive: true }),
      );
      // A node watches sources (indices below SOURCES) and earlier nodes: the graph has no cycle.
      const inputs = picks.map((choice, i) => [...new Set(choice.map((pick) => pick % (SOURCES + i)))]);
      const builds = Array<number>(NODES).fill(0);
      const nodes: ComputedProvider<number>[] = [];
      inputs.forEach((watched, i) => {
        nodes.push(
          provider(
            `node${i}`,
            (ref) => {
              builds[i]!++;
              const read = (input: number) =>
                ref.watch(input < SOURCES ? sources[input]! : nodes[input - SOURCES]!);
              return mod3(watched.reduce((sum, input) => sum + read(input), 0));
            },
            { keepAlive: kept[i]! },
          ),
        );
      });
      const model = (i: number): number =>
        mod3(
          inputs[i]!.reduce(
            (sum, input) => sum + (input < SOURCES ? values[input]! : model(input - SOURCES)),
            0,
          ),
        );

      // A node is listened to whole, or through a selection of whether it is positive.
      const subscriptions = new Map<number, ProviderSubscription<number>>();
      const selected = new Set<number>();
      const view = (i: number) => (selected.has(i) ? Number(model(i) > 0) : model(i));
      const heard = new Map<number, number>();
      const told = Array<number>(NODES).fill(0);
      const listenTo = (i: number, bySelection: boolean) => {
        if (bySelection) selected.add(i);
        else selected.delete(i);
        const listenable = bySelection ? nodes[i]!.select((v) => Number(v > 0)) : nodes[i]!;
        const subscription = container.listen(listenable, (previous, next) => {
          told[i]!++;
          expect(previous).toBe(heard.get(i));
          heard.set(i, next);
        });
        subscriptions.set(i, subscription);
        heard.set(i, subscription.read());
      };

      for (const step of operations) {
        const buildsBefore = [...builds];
        told.fill(0);
        const viewBefore = inputs.map((_, i) => view(i));
        if (step.kind === 'write') {
          values[step.source] = step.value;
          container.readNotifier(sources[step.source]!).value = step.value;
        } else if (step.kind === 'toggle') {
          const open = subscriptions.get(step.node);
          if (open) {
            open.close();
            subscriptions.delete(step.node);
            heard.delete(step.node);
          } else {
            listenTo(step.node, step.selected);
          }
        } else if (step.kind === 'invalidate') {
          container.invalidate(nodes[step.node]!);
        } else {
          vi.advanceTimersByTime(0);
        }
        for (const [i] of subscriptions) {
          expect(heard.get(i)).toBe(view(i));
          const justListened = step.kind === 'toggle' && step.node === i;
          expect(told[i]).toBe(viewBefore[i] !== view(i) && !justListened ? 1 : 0);
        }
        builds.forEach((count, i) => expect(count - buildsBefore[i]!).toBeLessThanOrEqual(1));
      }
      container.dispose();
    }),
    { numRuns: 1000 },
  );
});
