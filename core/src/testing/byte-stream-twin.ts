import type { ByteReader, ByteStream } from '../platform/idle-timeout.js';

/**
 * A response body that a test feeds by hand: each `push` hands one piece to the pending read, `end` closes the
 * stream, and `cancelled` records the reader being let go. It ignores abort signals, as a stalled stream may.
 */
export class ByteStreamTwin implements ByteStream {
  private readonly pieces: Uint8Array[] = [];
  private waiting: ((result: { done: boolean; value?: Uint8Array }) => void) | undefined;
  private ended = false;
  cancelled: unknown = undefined;

  push(piece: string | Uint8Array): void {
    this.pieces.push(typeof piece === 'string' ? new TextEncoder().encode(piece) : piece);
    this.deliver();
  }

  end(): void {
    this.ended = true;
    this.deliver();
  }

  getReader(): ByteReader {
    return {
      read: () =>
        new Promise((resolve) => {
          this.waiting = resolve;
          this.deliver();
        }),
      cancel: async (reason) => {
        this.cancelled = reason ?? true;
      },
    };
  }

  private deliver(): void {
    const resolve = this.waiting;
    if (resolve === undefined) return;
    const piece = this.pieces.shift();
    if (piece === undefined && !this.ended) return;
    this.waiting = undefined;
    resolve(piece === undefined ? { done: true } : { done: false, value: piece });
  }
}
