/**
 * Push keys: 20 characters, the first 8 the time in milliseconds, the other
 * 12 random, in an alphabet whose text order is its value order, so keys
 * made later sort later. Keys made within one millisecond count the random
 * part up by one, so they still sort in the order they were made.
 */
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export class PushIdGenerator {
  private lastTime = -1;
  private lastRandom: number[] = [];
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  next(): string {
    let time = this.now();
    const duplicate = time === this.lastTime;
    this.lastTime = time;
    const head: string[] = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      head[i] = alphabet.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!duplicate) {
      const bytes = new Uint8Array(12);
      crypto.getRandomValues(bytes);
      this.lastRandom = [...bytes].map((b) => b % 64);
    } else {
      let i = 11;
      while (i >= 0 && this.lastRandom[i] === 63) {
        this.lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) this.lastRandom[i] = (this.lastRandom[i] ?? 0) + 1;
    }
    return head.join('') + this.lastRandom.map((n) => alphabet.charAt(n)).join('');
  }
}
