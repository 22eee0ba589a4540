import { describe, expect, it } from 'vitest';
import { PageRenderQueue } from './page_render_queue.ts';

/** A pause the test releases by hand, one queued pass at a time. */
function handPause(): { pause: () => Promise<void>; waiting: () => number; next: () => Promise<void> } {
  const waiting: (() => void)[] = [];
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    waiting: () => waiting.length,
    next: async () => {
      waiting.shift()?.();
      await settle();
    },
  };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the order in which a document draws its pages', () => {
  it('holds every queued pass until the first page is done, then runs them one at a time in order', async () => {
    const hand = handPause();
    const queue = new PageRenderQueue(hand.pause);
    const ran: string[] = [];
    let finishSecond: () => void = () => {};
    queue.enqueue(async () => {
      ran.push('page 2');
      await new Promise<void>((resolve) => (finishSecond = resolve));
    });
    queue.enqueue(() => Promise.resolve(void ran.push('page 3')));
    await flush();
    expect([ran, hand.waiting()]).toEqual([[], 0]);

    queue.firstPageDone();
    await flush();
    await hand.next();
    expect(ran).toEqual(['page 2']);
    // The next pass does not even pause while one is drawing.
    expect(hand.waiting()).toBe(0);
    finishSecond();
    await flush();
    await hand.next();
    expect(ran).toEqual(['page 2', 'page 3']);
  });

  it('skips a pass cancelled before it started and goes on after one that failed', async () => {
    const queue = new PageRenderQueue(() => Promise.resolve());
    const ran: string[] = [];
    queue.enqueue(() => Promise.reject(new Error('broken page')));
    const gone = queue.enqueue(() => Promise.resolve(void ran.push('scrolled away')));
    queue.enqueue(() => Promise.resolve(void ran.push('sharper page 1')));
    gone.cancel();
    queue.firstPageDone();
    queue.firstPageDone();
    await flush();
    await flush();
    expect(ran).toEqual(['sharper page 1']);
  });
});
