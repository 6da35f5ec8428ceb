import { HttpError } from '../errors.js';

/** How long a client told the renderer is busy should wait: a few renders' time. */
export const BUSY_RETRY_SECONDS = 5;

/** Every render slot is taken and the queue is full; `retryAfterSeconds` goes into the answer's Retry-After. */
export class ResizeBusyError extends HttpError {
  readonly retryAfterSeconds = BUSY_RETRY_SECONDS;
  constructor() {
    super(503, 'RESIZE_BUSY', 'The server is busy resizing pictures. Please try again shortly.');
    this.name = 'ResizeBusyError';
  }
}

/**
 * Runs at most `maxActive` jobs at once with up to `maxWaiting` more waiting their turn; past that a job is
 * refused at once, so a flood of new sizes cannot take every core and leave other answers waiting behind it.
 */
export class RenderQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxActive: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.maxActive) {
      if (this.waiting.length >= this.maxWaiting) throw new ResizeBusyError();
      // The slot is handed over by the job that ends, so `active` never drops while jobs wait.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
