// When the notification bell shakes: only when the loaded unread count grows. The first loaded count sets
// the baseline without a shake, and the baseline is forgotten whenever the notifications are not loaded.
export class UnreadBaseline {
  private last = 0;
  private known = false;

  /** Takes the current count; true when the bell should shake now. */
  sync(count: number, loaded: boolean): boolean {
    if (!loaded) {
      this.known = false;
      return false;
    }
    const before = this.last;
    const hadBaseline = this.known;
    this.last = count;
    this.known = true;
    return hadBaseline && count > before;
  }
}

export const BELL_SHAKE_MS = 560;

/** The bell's scale at t (0 … 1) of the shake: a swell of 14 % at the middle. */
export const bellScaleAt = (t: number): number => 1 + 0.14 * Math.sin(Math.PI * t);

/** The bell's turn in radians at t: five swings that die down. */
export const bellTurnAt = (t: number): number => 0.22 * Math.sin(10 * Math.PI * t) * (1 - t);

/** Sample points of the shake, for an animation that interpolates between them. */
export const BELL_SAMPLES: readonly number[] = Array.from({ length: 41 }, (_, i) => i / 40);

/** "99" at most; 100 and above read "99+". */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
