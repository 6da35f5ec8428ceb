import type { JobDescription, JobRun, JobScheduler } from '../platform/job-scheduler.js';

/** A job scheduler holding the pending jobs in memory and recording what was asked of it. */
export class TestJobScheduler implements JobScheduler {
  readonly jobs = new Map<number, JobDescription>();
  readonly scheduled: JobDescription[] = [];
  readonly cancelled: number[] = [];

  async schedule(job: JobDescription): Promise<void> {
    this.scheduled.push(job);
    this.jobs.set(job.jobId, job);
  }

  async getPendingJob(jobId: number): Promise<JobDescription | undefined> {
    return this.jobs.get(jobId);
  }

  async cancel(jobId: number): Promise<void> {
    this.cancelled.push(jobId);
    this.jobs.delete(jobId);
  }
}

/** A run of a job that records how it was finished. */
export class TestJobRun implements JobRun {
  readonly finished: boolean[] = [];

  constructor(readonly jobId: number) {}

  jobFinished(needsReschedule: boolean): void {
    this.finished.push(needsReschedule);
  }
}
