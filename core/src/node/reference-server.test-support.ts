/**
 * The reference content server with its sample content, started in this process on a free port of 127.0.0.1,
 * for tests and benchmarks that talk to it over a real socket. The server package builds on core, so core reaches
 * it at run time only, by a name the type checker does not follow; the build order stays one-way.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface ServerApp {
  orlevane: unknown;
  server: { address(): AddressInfo | string | null };
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
}

interface ServerModule {
  loadConfig(flags: Record<string, string>, env: Record<string, string>): unknown;
  buildServer(config: unknown): Promise<ServerApp>;
  seedSampleContent(context: unknown): Promise<{ lastUpdate: string } | null>;
}

export interface ReferenceServer {
  /** "http://127.0.0.1:PORT", the web base address of the server. */
  readonly baseUrl: string;
  readonly dataDir: string;
  readonly lastUpdate: string;
  close(): Promise<void>;
}

const SERVER_PACKAGE = '@orlevane/server';

export async function startReferenceServer(env: Record<string, string> = {}): Promise<ReferenceServer> {
  const server = (await import(SERVER_PACKAGE)) as ServerModule;
  const dataDir = await mkdtemp(join(tmpdir(), 'orlevane-reference-'));
  const config = server.loadConfig(
    { data: dataDir, host: '127.0.0.1', port: '0' },
    { ORLEVANE_LOG_LEVEL: 'silent', ORLEVANE_SCRYPT_LOG_N: '10', ...env },
  );
  const app = await server.buildServer(config);
  try {
    const seeded = await server.seedSampleContent(app.orlevane);
    if (!seeded) throw new Error('the sample content was not installed');
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      dataDir,
      lastUpdate: seeded.lastUpdate,
      close: async () => {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
