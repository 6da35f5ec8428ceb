/**
 * The platform's protected storage for the two session secrets. Reads are synchronous because the header
 * sets read the token at the moment of each request.
 */
export interface SecureStore {
  /** The text stored under the key, or undefined when nothing is stored. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}
