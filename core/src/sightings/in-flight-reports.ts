/**
 * The reports whose upload is under way on this page, and who is sending each: the report screen or the queue.
 *
 * Before the report screen uploads a report it stores a copy in `Submission`, like a report kept for later, so
 * that a page closed mid-upload loses nothing: at the next start the queue finds the copy and sends it, and the
 * server, which keeps one sighting per report id, stores it once. While the page lives, the copy is the
 * screen's: the queue passes it over and the outbox does not list it, and the screen removes it once the upload
 * has ended. The claims live in memory on purpose. A page that dies takes them with it, which is exactly when
 * its copies must become the queue's; and only one page holds the app's database at a time.
 */

export type InFlightSender = 'screen' | 'queue';

type Listener = (id: string, sender: InFlightSender) => void;

export class InFlightReports {
  private readonly senders = new Map<string, InFlightSender>();
  private readonly listeners = new Set<Listener>();

  /** Takes the report for one sender; false when the other (or the same) one is already sending it. */
  claim(id: string, sender: InFlightSender): boolean {
    if (this.senders.has(id)) return false;
    this.senders.set(id, sender);
    return true;
  }

  /** Gives the report up, if this sender holds it, and tells the listeners. */
  release(id: string, sender: InFlightSender): void {
    if (this.senders.get(id) !== sender) return;
    this.senders.delete(id);
    for (const listener of this.listeners) listener(id, sender);
  }

  /** Who is sending the report now, if anyone. */
  senderOf(id: string): InFlightSender | undefined {
    return this.senders.get(id);
  }

  /** Called after each release; returns the unsubscriber. */
  onRelease(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
