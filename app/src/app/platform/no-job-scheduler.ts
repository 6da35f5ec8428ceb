import type { JobDescription, JobScheduler } from '@orlevane/core';

/**
 * A browser has no job scheduler: nothing runs while the tab is closed. Scheduling is accepted and forgotten,
 * which the logic treats like any other scheduling outcome it cannot act on.
 */
export class NoJobScheduler implements JobScheduler {
  async schedule(_job: JobDescription): Promise<void> {}

  async getPendingJob(_jobId: number): Promise<JobDescription | undefined> {
    return undefined;
  }

  async cancel(_jobId: number): Promise<void> {}
}
