/*
 * Drives hostTurns with a bare EventEmitter in place of node:cluster, so these tests fork no
 * process. take and give emit the messages a worker would send, the fake workers note their grants
 * in one shared array, and the order of that array is what gets checked.
 */
import type { Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { hostTurns } from './shared-turns.js';
import type { TurnCluster } from './shared-turns.js';

/** Workers that record the turns granted to them, and a cluster whose events the test sends. */
function setUp() {
  const cluster = new EventEmitter();
  const granted: string[] = [];
  const worker = (name: string) =>
    ({
      isConnected: () => true,
      send: (message: { id: number }) => granted.push(`${name}${message.id}`),
    }) as unknown as Worker;
  hostTurns(cluster as unknown as TurnCluster);
  const take = (w: Worker, id: number, key: string) =>
    cluster.emit('message', w, { kind: 'turn-take', id, key });
  const give = (w: Worker, id: number, key: string) =>
    cluster.emit('message', w, { kind: 'turn-give', id, key });
  return { cluster, granted, worker, take, give };
}

describe('turns kept by the primary', () => {
  it('grants one holder per key at a time, in the order asked, and passes on a turn whose worker ended', () => {
    const { cluster, granted, worker, take, give } = setUp();
    const [a, b, c] = [worker('a'), worker('b'), worker('c')];
    take(a, 1, 'upload:7');
    take(b, 1, 'upload:7');
    take(c, 1, 'upload:8');
    expect(granted).toEqual(['a1', 'c1']);
    give(b, 1, 'upload:7'); // not the holder: changes nothing
    give(a, 1, 'upload:7');
    take(a, 2, 'upload:7');
    expect(granted).toEqual(['a1', 'c1', 'b1']);
    // b holds upload:7 and a's request 2 waits behind it, so dropping b's entry must grant a2.
    cluster.emit('exit', b);
    expect(granted).toEqual(['a1', 'c1', 'b1', 'a2']);
    // c still holds upload:8 under id 1, so even its own second request waits until that id is
    // given back.
    take(c, 2, 'upload:8');
    give(c, 1, 'upload:8');
    expect(granted).toEqual(['a1', 'c1', 'b1', 'a2', 'c2']);
  });
});
