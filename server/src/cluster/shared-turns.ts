import type { Cluster, Worker } from 'node:cluster';

/**
 * Runs `work` while holding the turn for `key`: one holder at a time per key, whichever process asks. An account's
 * uploads take turns so that two sent at once cannot both take the last of its daily allowance.
 */
export type Turns = <T>(key: string, work: () => Promise<T>) => Promise<T>;

interface TakeMessage {
  kind: 'turn-take';
  id: number;
  key: string;
}
interface GiveMessage {
  kind: 'turn-give';
  id: number;
  key: string;
}
interface GrantMessage {
  kind: 'turn-granted';
  id: number;
}

/** What hostTurns needs of node:cluster, so a test can stand in for it. */
export type TurnCluster = Pick<Cluster, 'on' | 'off'>;

/**
 * The primary's side: a queue per key of the workers' requests, the head holding the turn. A worker that ends
 * gives up its turns and its places, so a crash cannot leave a key held.
 */
export function hostTurns(cluster: TurnCluster): () => void {
  const queues = new Map<string, { worker: Worker; id: number }[]>();
  const grant = (key: string) => {
    const head = queues.get(key)?.[0];
    if (head?.worker.isConnected())
      head.worker.send({ kind: 'turn-granted', id: head.id } satisfies GrantMessage);
  };
  const onMessage = (worker: Worker, message: TakeMessage | GiveMessage) => {
    if (message?.kind === 'turn-take') {
      const queue = queues.get(message.key) ?? [];
      queue.push({ worker, id: message.id });
      queues.set(message.key, queue);
      if (queue.length === 1) grant(message.key);
    } else if (message?.kind === 'turn-give') {
      const queue = queues.get(message.key);
      if (queue?.[0]?.worker !== worker || queue[0].id !== message.id) return;
      queue.shift();
      if (queue.length === 0) queues.delete(message.key);
      else grant(message.key);
    }
  };
  const onExit = (worker: Worker) => {
    for (const [key, queue] of queues) {
      const held = queue[0].worker === worker;
      const rest = queue.filter((entry) => entry.worker !== worker);
      if (rest.length === 0) queues.delete(key);
      else queues.set(key, rest);
      if (held && rest.length > 0) grant(key);
    }
  };
  cluster.on('message', onMessage);
  cluster.on('exit', onExit);
  return () => {
    cluster.off('message', onMessage);
    cluster.off('exit', onExit);
  };
}

const granted = new Map<number, () => void>();
let nextId = 0;
let listening = false;

/** A worker's side: asks the primary for the turn, runs the work, gives the turn back whatever happens. */
export const sharedTurns: Turns = async (key, work) => {
  if (!listening) {
    listening = true;
    process.on('message', (message: GrantMessage) => {
      if (message?.kind !== 'turn-granted') return;
      granted.get(message.id)?.();
      granted.delete(message.id);
    });
  }
  const id = nextId++;
  await new Promise<void>((resolve, reject) => {
    granted.set(id, resolve);
    process.send!({ kind: 'turn-take', id, key } satisfies TakeMessage, undefined, {}, (error) => {
      if (!error) return;
      granted.delete(id);
      reject(error);
    });
  });
  try {
    return await work();
  } finally {
    // Without the channel the primary is gone, and this worker ends with it.
    if (process.connected) process.send!({ kind: 'turn-give', id, key } satisfies GiveMessage);
  }
};
