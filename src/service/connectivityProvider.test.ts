/*
 * Drives ConnectivityProvider through a fake platform source, covering its first query, later
 * change events and a failed query. The provider queries in its constructor, so the fake must be
 * set up before one is created.
 */
import { connectivity } from '@/platform/connectivity/fake';
import type { ConnectivityKind } from '@/platform/connectivity';
import { captureLog } from '../../test/scriptedServer';
import { ConnectivityProvider, isConnectedKinds } from './connectivityProvider';
import { log } from '@/lib/log';

/**
 * A zero timer runs after the pending promise callbacks, letting the constructor's query settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectivityProvider', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [['wifi'], true],
    [['mobile', 'none'], true],
    [['none'], false],
    [[], false],
  ])('%j is connected: %s', (kinds, connected) => {
    expect(isConnectedKinds(kinds)).toBe(connected);
  });

  it('is offline until the first answer, then follows the stream', async () => {
    connectivity.set(['wifi']);
    const provider = new ConnectivityProvider();
    expect(provider.isConnected).toBe(false);
    await flush();
    expect(provider.isConnected).toBe(true);
    const seen: boolean[] = [];
    // Added after the first answer, so `seen` holds later changes only.
    provider.addListener(() => seen.push(provider.isConnected));
    connectivity.set(['none']);
    // The provider does not compare kinds itself; the single false expected relies on this repeat
    // not reaching it.
    connectivity.set(['none']);
    connectivity.set(['mobile']);
    expect(seen).toEqual([false, true]);
    provider.dispose();
  });

  it('a failed query is logged and keeps the previous state', async () => {
    const logged = captureLog(log);
    connectivity.failNext = new Error('no radio');
    const provider = new ConnectivityProvider();
    await flush();
    expect(provider.isConnected).toBe(false);
    expect(logged.lines).toEqual(['Connectivity error: Exception: no radio']);
    logged.stop();
    provider.dispose();
  });
});
