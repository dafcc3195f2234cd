import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { useRouter } from 'vue-router';

/** Asks whether changes not saved may be discarded; true lets the screen go. */
export type AskToDiscard = () => Promise<boolean>;

/**
 * Screens that ask before they are left while they hold changes not saved (a form), by state.
 * The router consults it before every move away from such a screen.
 */
export class LeaveGuard {
  private readonly checks = new Map<string, () => boolean>();
  private asking: Promise<boolean> | null = null;

  /** While the screen `state` stands, `unsaved` tells whether leaving it would lose changes. Returns the undo. */
  watch(state: string, unsaved: () => boolean): () => void {
    this.checks.set(state, unsaved);
    return () => {
      if (this.checks.get(state) === unsaved) this.checks.delete(state);
    };
  }

  /**
   * Whether a move from `from` to `to` may go on. With changes not saved it asks; a second move
   * made while the question is open takes the same answer rather than asking twice, unless the
   * changes have been saved meanwhile.
   */
  async mayLeave(from: string | undefined, to: string | undefined, ask: AskToDiscard): Promise<boolean> {
    if (!from || from === to) return true;
    // Read at each move: a save made meanwhile lets the move after it go on.
    if (!this.checks.get(from)?.()) return true;
    if (this.asking) return this.asking;
    this.asking = ask().catch(() => false);
    try {
      return await this.asking;
    } finally {
      this.asking = null;
    }
  }
}

export const leaveGuardKey: InjectionKey<LeaveGuard> = Symbol('leave-guard');

/** A page's side: while it stands, leaving its screen with `unsaved()` true asks first. */
export function useLeaveGuard(unsaved: () => boolean): void {
  const guard = inject(leaveGuardKey, null);
  const state = useRouter().currentRoute.value.name;
  if (!guard || typeof state !== 'string') return;
  const undo = guard.watch(state, unsaved);
  onBeforeUnmount(undo);
}
