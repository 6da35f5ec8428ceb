/** Android's job scheduler and the job service it runs. */

export interface JobDescription {
  readonly jobId: number;
  /** The job service class declared to the system. */
  readonly service: string;
  /** Milliseconds between runs of a periodic job. */
  readonly periodMs: number;
  /** Milliseconds the system may wait before it must run the job. */
  readonly overrideDeadlineMs: number;
}

export interface JobScheduler {
  /** Hands the job to the system; a job already scheduled under its id is replaced. */
  schedule(job: JobDescription): Promise<void>;
  /** The pending job of that id, or undefined when none is scheduled. */
  getPendingJob(jobId: number): Promise<JobDescription | undefined>;
  cancel(jobId: number): Promise<void>;
}

/** One run of a job, as the system hands it to the job service. */
export interface JobRun {
  readonly jobId: number;
  /** Tells the system the run is over; `needsReschedule` asks for this run to be repeated. */
  jobFinished(needsReschedule: boolean): void;
}

/** The callbacks of a job service. */
export interface JobService {
  /** A run starts; true means work goes on in the background after this returns. */
  onStartJob(run: JobRun): boolean;
  /** The system ends the run; true asks the system to retry it. */
  onStopJob(run: JobRun): boolean;
}
