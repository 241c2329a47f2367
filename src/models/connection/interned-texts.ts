import { sameItems } from './connection-record';
import type { TrackerInfoTape } from './tracker-info-tape';

/**
 * Texts and lists of texts by number, each distinct one once, so that a store can keep them in typed
 * columns and compare them as numbers.
 */
export class InternedTexts {
  readonly #texts: string[] = [];
  readonly #textIds = new Map<string, number>();
  readonly #lists: (readonly string[])[] = [];
  /** Lists by the numbers of their texts joined with commas. */
  readonly #listIds = new Map<string, number>();
  /** The number of the list last asked for: records met together mostly share their chains. */
  #lastList = -1;

  /** How many texts and lists are held. */
  get size(): number {
    return this.#texts.length + this.#lists.length;
  }

  /** Whether `text` is the text of number `id`, which may be any number. */
  isText(id: number, text: string): boolean {
    return this.#texts[id] === text;
  }

  /** Whether `list` is the very list object of number `id`, which may be any number. */
  isList(id: number, list: readonly string[]): boolean {
    return this.#lists[id] === list;
  }

  text(id: number): string {
    return this.#texts[id]!;
  }

  /** A frozen list. */
  list(id: number): readonly string[] {
    return this.#lists[id]!;
  }

  textId(text: string): number {
    let id = this.#textIds.get(text);
    if (id === undefined) {
      id = this.#texts.push(text) - 1;
      this.#textIds.set(text, id);
    }
    return id;
  }

  listId(list: readonly string[]): number {
    const last = this.#lastList;
    if (last >= 0 && sameItems(this.#lists[last]!, list)) return last;
    // A loop rather than a closure, whose context every call would make, whichever branch it takes.
    const textIds = new Array<number>(list.length);
    for (let i = 0; i < list.length; i++) textIds[i] = this.textId(list[i]!);
    return (this.#lastList = this.listIdOf(textIds, list));
  }

  /** The number of the list of the texts numbered `textIds`; `list`, when given, holds those texts. */
  listIdOf(textIds: readonly number[], list?: readonly string[]): number {
    const key = textIds.join();
    let id = this.#listIds.get(key);
    if (id === undefined) {
      const items = list !== undefined && Object.isFrozen(list) ? list : textIds.map((t) => this.#texts[t]!);
      id = this.#lists.push(Object.freeze(items)) - 1;
      this.#listIds.set(key, id);
    }
    return id;
  }

  /** The numbers here of a tape's texts and lists, each looked up once when first asked for. */
  placesOf(tape: TrackerInfoTape): TapePlaces {
    return new TapePlaces(tape, this);
  }
}

/** Numbers in an `InternedTexts` of the places of one tape's texts and lists. */
export class TapePlaces {
  readonly #tape: TrackerInfoTape;
  readonly #table: InternedTexts;
  readonly #texts: Int32Array;
  readonly #lists: Int32Array;

  constructor(tape: TrackerInfoTape, table: InternedTexts) {
    this.#tape = tape;
    this.#table = table;
    this.#texts = new Int32Array(tape.texts.length).fill(-1);
    this.#lists = new Int32Array(tape.lists.length).fill(-1);
  }

  text(place: number): number {
    let id = this.#texts[place]!;
    if (id < 0) id = this.#texts[place] = this.#table.textId(this.#tape.texts[place]!);
    return id;
  }

  list(place: number): number {
    const id = this.#lists[place]!;
    return id < 0 ? this.#listIdAt(place) : id;
  }

  // Apart from `list`, which a poll calls for every record: a function with a closure makes the
  // closure's context on every call, whichever branch it takes.
  #listIdAt(place: number): number {
    return (this.#lists[place] = this.#table.listIdOf(this.#tape.lists[place]!.map((p) => this.text(p))));
  }
}
