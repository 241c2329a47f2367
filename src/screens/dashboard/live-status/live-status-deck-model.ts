// The state of the live status deck apart from its view: the position of the ring of cards, the
// glide after the items changed, the confirmation a card may open, and what drags, keys and the
// wheel do to them. The view places the cards on every frame of `position` and `reflowProgress`
// and rebuilds when the model notifies.
import {
  AnimationController,
  ChangeNotifier,
  Cubic,
  CurvedAnimation,
  Curves,
  animationsDisabled,
  type AnimationStatus,
  type TickerProvider,
} from 'trevisk_ui';
import { confirmOf, type LiveStatus } from './live-status';
import { layoutDeck, type DeckEntry, type LeavingCard, type Slot } from './live-status-deck-geometry';

const GLIDE_MS = 460;
const glideCurve = new Cubic(0.2, 0.9, 0.25, 1.0);
const ASK_MS = 200;
/** Finger travel for one card, in logical pixels. */
const DRAG_PER_CARD = 220;
const FLIP_DISTANCE = 60;
const FLIP_VELOCITY = 700;
const WHEEL_PAUSE_MS = 350;

const modulo = (i: number, n: number) => (n === 0 ? 0 : ((i % n) + n) % n);

function sameKeys(a: readonly LiveStatus[], b: readonly LiveStatus[]): boolean {
  return a.length === b.length && a.every((item, i) => item.key === b[i]!.key);
}

export class LiveStatusDeckModel extends ChangeNotifier {
  /** The deck position: the card at index i stands i − position places behind the front. */
  readonly position: AnimationController;
  readonly reflow: AnimationController;
  readonly reflowProgress: CurvedAnimation;
  readonly asking: AnimationController;
  readonly askProgress: CurvedAnimation;

  items: readonly LiveStatus[] = [];
  private count = 0;
  private frontKey: string | undefined;
  /** Not reduced: it keeps growing as the ring turns. */
  frontIndex = 0;
  askingKey: string | undefined;
  private dragging = false;
  private dragBase = 0;
  private dragOffset = 0;
  private lastWheelStep: number | undefined;
  private fromSlots: Map<string, Slot> | undefined;
  leaving: readonly LeavingCard[] = [];

  constructor(vsync: TickerProvider) {
    super();
    this.position = AnimationController.unbounded({ vsync });
    this.reflow = new AnimationController({ vsync, duration: GLIDE_MS });
    this.reflowProgress = new CurvedAnimation(this.reflow, glideCurve);
    this.asking = new AnimationController({ vsync, duration: ASK_MS });
    this.askProgress = new CurvedAnimation(this.asking, Curves.easeOut);
    this.reflow.addStatusListener(this.onReflowStatus);
    this.asking.addStatusListener(this.onAskingStatus);
  }

  /** The index of the facing item, reduced into the list. */
  get facingIndex(): number {
    return modulo(this.frontIndex, this.items.length);
  }

  /** Whether the item's confirmation is opening or open. */
  isAsking(key: string): boolean {
    const status = this.asking.status;
    return key === this.askingKey && (status === 'forward' || status === 'completed');
  }

  get confirmationOpen(): boolean {
    return this.askingKey !== undefined;
  }

  layout(): DeckEntry[] {
    return layoutDeck({
      items: this.items,
      position: this.position.value,
      progress: this.reflowProgress.value,
      fromSlots: this.fromSlots,
      leaving: this.leaving,
    });
  }

  /** Takes a new list of items: glides to it when the keys changed and keeps the facing item in front. */
  follow(items: readonly LiveStatus[]): void {
    if (items === this.items) return;
    if (this.items.length > 0 && !sameKeys(this.items, items) && !animationsDisabled())
      this.startReflow(items);
    this.items = items;
    if (
      this.askingKey !== undefined &&
      !items.some((item) => item.key === this.askingKey && confirmOf(item) !== undefined)
    ) {
      this.askingKey = undefined;
      this.asking.value = 0;
    }
    const byKey = items.findIndex((item) => item.key === this.frontKey);
    const facing = byKey >= 0 ? byKey : modulo(this.frontIndex, items.length);
    this.frontKey = items[facing]?.key;
    const countChanged = items.length !== this.count;
    this.count = items.length;
    if (!this.dragging && (facing !== modulo(this.frontIndex, items.length) || countChanged)) {
      this.frontIndex = facing;
      // No motion: the glide covers the change.
      this.position.value = facing;
    }
    // Leaving cards and the facing index are part of what the view builds.
    this.notifyListeners();
  }

  private startReflow(next: readonly LiveStatus[]): void {
    const entries = this.layout();
    const keys = new Set(next.map((item) => item.key));
    this.fromSlots = new Map(entries.map((entry) => [entry.status.key, entry.slot]));
    this.leaving = entries
      .filter((entry) => !keys.has(entry.status.key))
      .map((entry) => ({ from: entry.slot, status: entry.status }));
    void this.reflow.forward(0);
  }

  private readonly onReflowStatus = (status: AnimationStatus) => {
    if (status !== 'completed') return;
    this.fromSlots = undefined;
    this.leaving = [];
    this.notifyListeners();
  };

  settle(target: number): void {
    const n = this.items.length;
    if (n === 0) return;
    const index = n === 1 ? 0 : target;
    this.frontIndex = index;
    this.frontKey = this.items[modulo(index, n)]!.key;
    if (animationsDisabled()) this.position.value = index;
    else void this.position.animateTo(index, { duration: GLIDE_MS, curve: glideCurve });
    this.notifyListeners();
  }

  step(by: number): void {
    this.settle(this.frontIndex + by);
  }

  /** Drags are taken only while no confirmation is open. */
  get acceptsInput(): boolean {
    return this.askingKey === undefined;
  }

  dragStart(): void {
    this.position.stop();
    this.dragging = true;
    this.dragBase = this.frontIndex;
    this.dragOffset = 0;
  }

  dragUpdate(dy: number): void {
    this.dragOffset += dy;
    const value = this.dragBase + this.dragOffset / DRAG_PER_CARD;
    // A lone card follows the finger reluctantly.
    this.position.value = this.items.length >= 2 ? value : 0.3 * value;
  }

  dragEnd(velocity = 0): void {
    if (!this.dragging) return;
    this.dragging = false;
    const base = Math.round(this.dragBase);
    let target = base;
    if (this.dragOffset > FLIP_DISTANCE || velocity > FLIP_VELOCITY) target = base + 1;
    else if (this.dragOffset < -FLIP_DISTANCE || velocity < -FLIP_VELOCITY) target = base - 1;
    this.settle(target);
  }

  /** An arrow key; true when the deck handled it. */
  key(key: string): boolean {
    if (!this.acceptsInput) return false;
    if (key === 'ArrowDown') this.step(1);
    else if (key === 'ArrowUp') this.step(-1);
    else return false;
    return true;
  }

  /** A wheel signal the deck has claimed: one step per burst, whatever its size. */
  wheel(timeStamp: number, dy: number): void {
    if (this.lastWheelStep !== undefined && timeStamp - this.lastWheelStep < WHEEL_PAUSE_MS) return;
    if (Math.abs(dy) < 1) return;
    this.lastWheelStep = timeStamp;
    this.step(dy > 0 ? 1 : -1);
  }

  ask(key: string): void {
    this.askingKey = key;
    this.notifyListeners();
    this.runAsking(true);
  }

  unask(): void {
    this.notifyListeners();
    this.runAsking(false);
  }

  private runAsking(open: boolean): void {
    if (animationsDisabled()) this.asking.value = open ? 1 : 0;
    else void (open ? this.asking.forward() : this.asking.reverse());
  }

  private readonly onAskingStatus = (status: AnimationStatus) => {
    if (status === 'dismissed') this.askingKey = undefined;
    // Opening and closing flip which face takes pointers.
    this.notifyListeners();
  };

  override dispose(): void {
    this.position.dispose();
    this.reflowProgress.dispose();
    this.reflow.dispose();
    this.askProgress.dispose();
    this.asking.dispose();
    super.dispose();
  }
}
