import { EVENT_ID, YAMLException, type Event } from 'js-yaml';

/**
 * Values aliases may add to one document when each is spelt out. Aliases let a small text stand
 * for an exponentially large value; anchored subscriptions add far fewer.
 */
export const MAX_ALIAS_VALUES = 2_000_000;

/**
 * Characters of text aliases may add to one document. One alias of a long text costs that text
 * again wherever the value is copied or written out, though the count of values stays small.
 */
export const MAX_ALIAS_TEXT = 64 * 1024 * 1024;

interface Extent {
  values: number;
  text: number;
}

interface OpenNode extends Extent {
  readonly anchor: string | null;
}

/**
 * Refuses a document whose aliases, spelt out, add more than the bounds allow. Measured on the
 * parser's events, before any value is built; text without aliases is never refused here.
 * Returns whether the document has any alias.
 */
export function checkAliasExpansion(events: readonly Event[], source: string): boolean {
  let aliased = false;
  const anchors = new Map<string, Extent>();
  const open: OpenNode[] = [];
  const added: Extent = { values: 0, text: 0 };
  const anchorOf = (start: number, end: number) => (start < 0 ? null : source.slice(start, end));
  const close = (node: Extent, anchor: string | null) => {
    if (anchor !== null) anchors.set(anchor, { values: node.values, text: node.text });
    const parent = open.at(-1);
    if (parent === undefined) return;
    parent.values += node.values;
    parent.text += node.text;
  };
  for (const event of events) {
    switch (event.type) {
      case EVENT_ID.DOCUMENT:
        anchors.clear();
        open.push({ values: 0, text: 0, anchor: null });
        break;
      case EVENT_ID.SEQUENCE:
      case EVENT_ID.MAPPING:
        open.push({ values: 1, text: 0, anchor: anchorOf(event.anchorStart, event.anchorEnd) });
        break;
      case EVENT_ID.SCALAR:
        close(
          { values: 1, text: event.valueEnd - event.valueStart },
          anchorOf(event.anchorStart, event.anchorEnd),
        );
        break;
      case EVENT_ID.ALIAS: {
        aliased = true;
        // An alias of a node still open (or of no node) adds nothing here; the reader refuses it.
        const target = anchors.get(source.slice(event.anchorStart, event.anchorEnd));
        if (target === undefined) break;
        added.values += target.values;
        added.text += target.text;
        checkAdded(added);
        close(target, null);
        break;
      }
      case EVENT_ID.POP: {
        const node = open.pop()!;
        close(node, node.anchor);
        break;
      }
    }
  }
  return aliased;
}

function checkAdded(added: Extent): void {
  if (added.values > MAX_ALIAS_VALUES) {
    throw new YAMLException(`the document's aliases expand to more than ${MAX_ALIAS_VALUES} values`);
  }
  if (added.text > MAX_ALIAS_TEXT) {
    throw new YAMLException(
      `the document's aliases expand to more than ${MAX_ALIAS_TEXT / (1024 * 1024)} MiB of text`,
    );
  }
}
