/**
 * Turns a carousel one card back on every tick of a periodic timer, except
 * while a finger is on it, so it never moves under the user's touch.
 */
export const TURN_PERIOD_MS = 5000;

export class CarouselTurner {
  private allowed = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly turn: () => void;

  constructor(turn: () => void) {
    this.turn = turn;
  }

  start(periodMs = TURN_PERIOD_MS): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.allowed) this.turn();
    }, periodMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  touchStarted(): void {
    this.allowed = false;
  }

  /** A lifted or cancelled touch. */
  touchEnded(): void {
    this.allowed = true;
  }
}
