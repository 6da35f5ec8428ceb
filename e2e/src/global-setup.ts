import type { TestProject } from 'vitest/node';
import { checkBuilds, startServer } from './server-process.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** The real server on a fresh data folder and a free port, serving the production build of the app. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  checkBuilds();
  const server = await startServer();
  project.provide('baseUrl', server.baseUrl);
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
