// The gesture arena: every recogniser that a pointer down reaches enters that pointer's arena, and
// exactly one of them wins it. A member accepts or rejects; the last member standing wins once the
// arena is closed; on pointer up the first member wins unless someone holds the arena open.

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  eagerWinner: GestureArenaMember | undefined;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  /** Enters `member` into the arena of `pointer`, opening one when needed. */
  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = new Arena();
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return { resolve: (disposition) => this.resolve(pointer, member, disposition) };
  }

  /** No more members may join (the pointer down has been dispatched). */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** The pointer is up: the first member wins unless the arena is held open. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  }

  /** Keeps the arena from being swept, so a member can still decide after the pointer is up. */
  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.isHeld = true;
  }

  /** Ends a hold; a sweep that came meanwhile runs now. */
  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  /** Whether `pointer` still has an undecided arena. */
  isUndecided(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // The only member wins, after the current dispatch has run its course.
      queueMicrotask(() => {
        if (this.arenas.get(pointer) !== arena) return;
        this.arenas.delete(pointer);
        arena.members[0]?.acceptGesture(pointer);
      });
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const member of arena.members) if (member !== winner) member.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
