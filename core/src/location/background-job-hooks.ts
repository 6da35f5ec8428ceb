/** Scheduling and cancelling the background location job when the app is suspended and resumed. */
import type { JobDescription, JobScheduler } from '../platform/job-scheduler.js';
import type { LifecycleHandlerDeps } from '../session/lifecycle-handlers.js';

export const BACKGROUND_JOB_ID = 308;
export const BACKGROUND_JOB_SERVICE = 'BackgroundService26';
export const BACKGROUND_JOB_PERIOD_MS = 900_000;

export const BACKGROUND_JOB: JobDescription = Object.freeze({
  jobId: BACKGROUND_JOB_ID,
  service: BACKGROUND_JOB_SERVICE,
  periodMs: BACKGROUND_JOB_PERIOD_MS,
  overrideDeadlineMs: 0,
});

export type BackgroundJobHooks = Pick<LifecycleHandlerDeps, 'scheduleBackgroundJob' | 'cancelBackgroundJob'>;

/**
 * The lifecycle handlers' job hooks. The scheduler answers asynchronously, so the calls are chained: a resume
 * that follows a suspend quickly must see the job the suspend scheduled, or the job would run with the app
 * open. Outcomes are ignored; the user could not act on them.
 */
export function backgroundJobHooks(
  scheduler: JobScheduler,
): BackgroundJobHooks & { settled(): Promise<void> } {
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<unknown>) => {
    chain = chain.then(work).then(
      () => undefined,
      () => undefined,
    );
  };
  return {
    scheduleBackgroundJob: () => enqueue(() => scheduler.schedule(BACKGROUND_JOB)),
    cancelBackgroundJob: () =>
      enqueue(async () => {
        if (await scheduler.getPendingJob(BACKGROUND_JOB_ID)) await scheduler.cancel(BACKGROUND_JOB_ID);
      }),
    /** Resolves once every call so far has been answered. */
    settled: () => chain,
  };
}
