/*
 * Runs the app link repository on fake timers against an in-memory source and a hand-made failing
 * one. Links go from the source through `listenUriLinks` into a broadcast that hands them on in a
 * zero-delay timer. Expectations on received links therefore come after the timers have been
 * advanced by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from 'rxjs';
import { MemoryAppLinks } from '../../../platform/app_links/memory.ts';
import type { AppLinkSource } from '../../../platform/app_links/types.ts';
import { AppLinksRepositoryImpl } from './app_links_repository_impl.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppLinksRepositoryImpl', () => {
  it('the launch link reaches a listener that subscribes right after listenUriLinks, and only that once', async () => {
    const source = new MemoryAppLinks('https://links.example/?pattern_id=p1');
    const repo = new AppLinksRepositoryImpl(source);
    repo.listenUriLinks();
    const got: string[] = [];
    repo.uriClicks().subscribe((u) => got.push(u.href));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['https://links.example/?pattern_id=p1']);
    // The first subscription is still open, so this call keeps it. A new subscription could
    // deliver the launch link again, which the length of 1 rules out.
    repo.listenUriLinks();
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(1);
  });

  it('broadcasts every later link once however often listenUriLinks runs, later, with no replay', async () => {
    const source = new MemoryAppLinks();
    const repo = new AppLinksRepositoryImpl(source);
    const first = repo.listenUriLinks();
    expect(repo.listenUriLinks()).toBe(first);
    const got: string[] = [];
    repo.uriClicks().subscribe((u) => got.push(u.search));
    source.deliver('https://links.example/?pdf_id=a');
    // The value is still waiting in its timer here, which proves that delivery does not happen
    // inside `deliver`.
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['?pdf_id=a']);
    const late: string[] = [];
    repo.uriClicks().subscribe((u) => late.push(u.search));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([]);
  });

  it('a failed platform stream is taken up again by the next listenUriLinks', async () => {
    let subscriptions = 0;
    const failing: AppLinkSource = {
      uriLinkStream: () =>
        new Observable<URL>((s) => {
          subscriptions += 1;
          // The error is raised during `subscribe`, so the subscription the repository stores is
          // already closed. The second `listenUriLinks` sees that and subscribes again.
          if (subscriptions === 1) s.error(new Error('broken'));
          else s.next(new URL('https://links.example/?pattern_id=again'));
        }),
    };
    const repo = new AppLinksRepositoryImpl(failing);
    const got: string[] = [];
    // 'ended' would show up in `got` if the platform's failure also ended the broadcast for its
    // listeners.
    repo.uriClicks().subscribe({ next: (u) => got.push(u.search), complete: () => got.push('ended') });
    repo.listenUriLinks();
    repo.listenUriLinks();
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['?pattern_id=again']);
  });
});
