import { FormatError } from '../../base/format-error';
import { JsonSyntaxError } from '../../base/lossless-json';
import { MessageException } from '../../base/message-exception';
import { snowflake } from '../../base/snowflake';
import { fileStem } from '../../base/text/text-utils';
import { lastUrlSegment } from '../../base/text/uri-path';
import { IconSet } from '../../models/common/icon-set';
import { parseIconSet, type ParsedIconSet } from '../../models/common/parse-icon-set';
import { DateTime } from '../../platform/date-time';
import { provider } from '../../platform/providers';
import { request } from '../../services/http/request';
import { databaseProvider } from '../database-provider';
import { iconSetsProvider } from '../state/icon-sets';
import { Action, actionProvider } from './action-provider';

/** The texts of icon-set imports, for code without a view; the locale logic overrides them. */
export interface IconSetTexts {
  /** The name of a set that names itself nowhere. */
  readonly iconSets: string;
  readonly invalidIconSet: string;
}

export const englishIconSetTexts: IconSetTexts = Object.freeze({
  iconSets: 'Icon sets',
  invalidIconSet: 'Not a valid icon set',
});

export const iconSetTextsProvider = provider<IconSetTexts>(
  'iconSetTextsProvider',
  () => englishIconSetTexts,
  {
    keepAlive: true,
  },
);

/** Imports icon sets from picked documents and from addresses, and downloads them again. */
export class IconSetsAction extends Action {
  /** Stores the set of a picked document; the list shows it at once. */
  importContent(fileName: string, text: string): IconSet {
    const parsed = this.#parse(text);
    return this.#put(
      new IconSet({
        id: snowflake.id,
        name: this.#nameOf('', parsed.name, fileStem(fileName)),
        url: '',
        icons: parsed.icons,
        lastUpdateTime: DateTime.now(),
      }),
    );
  }

  /** Stores the set at the address; an address already imported refreshes that set instead. */
  async importUrl(url: string, name: string): Promise<IconSet> {
    const sets = await this.ref.read(databaseProvider).iconSetsDao.query().get();
    const known = sets.find((set) => set.url === url);
    if (known !== undefined) return this.sync(name === '' ? known : known.copyWith({ name }));
    const downloaded = await this.#download(url);
    return this.#put(
      new IconSet({
        id: snowflake.id,
        name: this.#nameOf(name, downloaded.name, fileStem(lastUrlSegment(url))),
        url,
        icons: downloaded.icons,
        lastUpdateTime: DateTime.now(),
      }),
    );
  }

  /**
   * Downloads the set again and stores it with the new icons. A rename or reorder made during the
   * download is kept; a set deleted or given another address meanwhile is not stored.
   */
  async sync(set: IconSet): Promise<IconSet> {
    const before = await this.#stored(set.id);
    const downloaded = await this.#download(set.url);
    let merged = set;
    if (before !== null) {
      const after = await this.#stored(set.id);
      if (after === null) return set;
      if (after.url !== before.url) return after;
      merged = after.copyWith({ name: set.name === before.name ? after.name : set.name, url: set.url });
    }
    return this.#put(merged.copyWith({ icons: downloaded.icons, lastUpdateTime: DateTime.now() }));
  }

  async #download(url: string): Promise<ParsedIconSet> {
    const response = await request.getTextResponseForUrl(url);
    return this.#parse(response.data);
  }

  #parse(text: string): ParsedIconSet {
    try {
      return parseIconSet(text);
    } catch (error) {
      if (error instanceof FormatError || error instanceof JsonSyntaxError) {
        throw new MessageException(this.ref.read(iconSetTextsProvider).invalidIconSet);
      }
      throw error;
    }
  }

  /** The first candidate that is not blank, trimmed. */
  #nameOf(...candidates: string[]): string {
    const found = candidates.map((candidate) => candidate.trim()).find((candidate) => candidate !== '');
    return found ?? this.ref.read(iconSetTextsProvider).iconSets;
  }

  #put(set: IconSet): IconSet {
    this.ref.readNotifier(iconSetsProvider).put(set);
    return set;
  }

  async #stored(id: bigint): Promise<IconSet | null> {
    const list = this.ref.read(iconSetsProvider);
    const sets = list.hasValue
      ? list.value!
      : await this.ref.read(databaseProvider).iconSetsDao.query().get();
    return sets.find((set) => set.id === id) ?? null;
  }
}

export const iconSetsActionProvider = actionProvider('iconSetsActionProvider', () => new IconSetsAction());
