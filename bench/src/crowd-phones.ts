/**
 * A share of the crowd, run in its own process so that the load generator is never the narrow part: each phone
 * fetches the document and then every media address of a first sync, 8 at a time over its own keep-alive
 * connections, as the app's queue does. The parent sends the plan, waits until every process is ready and then
 * starts them all at once; each process answers with its raw timings.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface PhonesPlan {
  base: string;
  documentPath: string;
  documentHeaders: Record<string, string>;
  media: string[];
  phones: number;
  inFlight: number;
  requestTimeoutMs: number;
}

export interface PhonesResult {
  completed: number;
  documentMs: number[];
  mediaMs: number[];
  /** The media sent as stored (clips, documents), a part of `mediaMs`. */
  storedMs: number[];
  /** Time from opening a socket to its connection being accepted. */
  connectMs: number[];
  errors: Record<string, number>;
  /** Absolute end time (performance.timeOrigin + now) of the last phone. */
  lastEnd: number;
  bytes: number;
}

const now = () => performance.timeOrigin + performance.now();

function get(
  agent: http.Agent,
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  connects: number[],
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers, timeout: timeoutMs }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(bytes) : reject(new Error(`HTTP ${response.statusCode}`)),
      );
      response.on('error', reject);
    });
    request.on('socket', (socket) => {
      if (!socket.connecting) return;
      const opened = now();
      socket.once('connect', () => connects.push(now() - opened));
    });
    request.on('timeout', () => request.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    request.on('error', reject);
  });
}

const kind = (error: unknown): string =>
  (error as NodeJS.ErrnoException).code ?? (error as Error).message ?? String(error);

async function phone(plan: PhonesPlan, result: PhonesResult): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.inFlight });
  let failed = false;
  const timed = async (path: string, headers: Record<string, string>, into: number[]) => {
    const start = now();
    try {
      result.bytes += await get(
        agent,
        new URL(path, plan.base),
        headers,
        plan.requestTimeoutMs,
        result.connectMs,
      );
      into.push(now() - start);
      if (into === result.mediaMs && !path.includes('?')) result.storedMs.push(now() - start);
    } catch (error) {
      failed = true;
      result.errors[kind(error)] = (result.errors[kind(error)] ?? 0) + 1;
    }
  };
  await timed(plan.documentPath, plan.documentHeaders, result.documentMs);
  let next = 0;
  const lane = async () => {
    while (next < plan.media.length) await timed(plan.media[next++], {}, result.mediaMs);
  };
  await Promise.all(Array.from({ length: plan.inFlight }, lane));
  agent.destroy();
  if (!failed) result.completed += 1;
  result.lastEnd = Math.max(result.lastEnd, now());
}

let plan: PhonesPlan | null = null;
process.on('message', (message: { plan?: PhonesPlan; go?: true }) => {
  if (message.plan) {
    plan = message.plan;
    process.send!({ ready: true });
    return;
  }
  if (!message.go || plan === null) return;
  const run = plan;
  const result: PhonesResult = {
    completed: 0,
    documentMs: [],
    mediaMs: [],
    storedMs: [],
    connectMs: [],
    errors: {},
    lastEnd: 0,
    bytes: 0,
  };
  void Promise.all(Array.from({ length: run.phones }, () => phone(run, result))).then(() => {
    process.send!({ result }, () => process.exit(0));
  });
});
