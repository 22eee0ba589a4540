/*
 * Checks how lists of connection kinds become a single online flag, both through the one-off
 * isConnected read and through the status stream, with an in-memory source standing in for the
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from '../../../platform/connectivity/memory.ts';
import type { ConnectionKind } from '../../../platform/connectivity/types.ts';
import { NetworkConnectivityRepository } from './network_connectivity_repository.ts';

describe('NetworkConnectivityRepository', () => {
  it.each<[readonly ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['ethernet', 'wifi'], true],
    [['vpn', 'mobile'], true],
    [['bluetooth', 'other'], false],
    [['none'], false],
    [[], false],
  ])('%j is online: %s', async (kinds, online) => {
    expect(await new NetworkConnectivityRepository(new MemoryConnectivity(kinds)).isConnected()).toBe(online);
  });

  // Repeats survive because distinctUntilChanged runs before the mapping and compares list
  // references: the second mobile list is a new array, so it passes. The starting wifi state is
  // absent from the expected values, which match the four set calls one to one.
  it('follows every platform change, equal flags in a row included', () => {
    const source = new MemoryConnectivity(['wifi']);
    const repo = new NetworkConnectivityRepository(source);
    const seen: boolean[] = [];
    repo.listenToConnectionStatus().subscribe((v) => seen.push(v));
    source.set(['none']);
    source.set(['ethernet']);
    source.set(['mobile']);
    source.set(['mobile']);
    expect(seen).toEqual([false, false, true, true]);
  });
});
