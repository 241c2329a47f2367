/*
 * Checks when a record feed replaces its list, notifies and filters, and how the DNS feed treats
 * lists offered while the user hovers or has scrolled away. Queries get consecutive ids, so the
 * first id, the last id and the length tell which stretch of the history a feed has kept. Several
 * cases compare by identity, because the setter of the items decides by object and not by content.
 */
import { ChangeNotifier } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { DnsQuery } from '../../models/connection/dns-query';
import { DateTime } from '../../platform/date-time';
import { DnsQueryFeed, RecordFeed } from './record-feed';

const query = (i: number, domain = `q${i}.test`) =>
  new DnsQuery({ id: i, domain, type: 'A', time: DateTime.utc(2026, 12, 27, 10, 0, 0).add(i * 1000) });
/**
 * Both ends are included, and the array is frozen so that a feed writing to an offered list would
 * throw.
 */
const queries = (from: number, to: number) =>
  Object.freeze(Array.from({ length: to - from + 1 }, (_, i) => query(from + i)));

function counted<F extends ChangeNotifier>(feed: F) {
  let notified = 0;
  feed.addListener(() => notified++);
  return { feed, notified: () => notified };
}

describe('RecordFeed', () => {
  it('notifies for a new list object only, and restores the same items after a search is cleared', () => {
    const { feed, notified } = counted(new DnsQueryFeed());
    const list = [query(1, 'dns.example'), query(2, 'other.example')];
    feed.items = list;
    feed.items = list;
    expect(notified()).toBe(1);
    // A copy with equal contents is still a new object, so it counts as a change.
    feed.items = [...list];
    expect(notified()).toBe(2);
    feed.search('dns');
    expect([feed.isSearching, feed.shown.map((q) => q.domain)]).toEqual([true, ['dns.example']]);
    feed.search('');
    // With no terms left, the shown list is the items array itself and not a filtered copy.
    expect(feed.shown).toBe(feed.items);
  });

  it('matches every term across the search fields', () => {
    const feed = new RecordFeed<readonly string[]>((fields) => fields);
    feed.items = [
      ['POST', '500'],
      ['POST', '200'],
      ['GET', '500'],
    ];
    feed.search('post  500');
    expect(feed.shown).toEqual([['POST', '500']]);
  });
});

describe('DnsQueryFeed', () => {
  it('keeps offers pending while hovered and following, and shows the last one on leaving', () => {
    const feed = new DnsQueryFeed();
    feed.hovered = true;
    const lists = [queries(1, 2), queries(1, 3), queries(1, 4)];
    // A new feed follows its end, so hovering alone holds it; each offer replaces the pending list
    // before it.
    lists.forEach((list) => feed.offer(list));
    expect(feed.items).toEqual([]);
    feed.hovered = false;
    expect(feed.items).toBe(lists[2]);
  });

  it('away from the end keeps what the app dropped, up to 6000 of the oldest', () => {
    const feed = new DnsQueryFeed();
    const all = queries(1, 9000);
    feed.offer(all.slice(0, 3000));
    feed.following = false;
    feed.offer(all.slice(10, 3010));
    // Ids 1 to 3000 were shown and 11 to 3010 are offered, so the dropped 1 to 10 stay in front:
    // 3010 in all.
    expect([feed.items.length, feed.items[0]?.id, feed.items.at(-1)?.id]).toEqual([3010, 1, 3010]);
    feed.offer(all.slice(3010, 6010));
    feed.offer(all.slice(3500, 6500));
    // Joined, the ids would run to 6010 and then 6500; the limit keeps the oldest 6000 and leaves
    // out the newest.
    expect([feed.items.length, feed.items[0]?.id, feed.items.at(-1)?.id]).toEqual([6000, 1, 6000]);
    const latest = all.slice(6000);
    feed.following = true;
    feed.offer(latest);
    // Following again, the feed takes the next offer as it is and lets the retained head go.
    expect(feed.items).toBe(latest);
  });
});
