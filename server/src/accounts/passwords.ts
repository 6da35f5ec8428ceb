import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

/**
 * scrypt password hashing. A hash records its own cost as `scrypt$logN$r$p$salt$key`, so raising the cost later
 * keeps old hashes verifiable and lets a sign-in upgrade them. Memory per hash is 128·N·r bytes (128 MiB at the
 * default N = 2^17), so the number of hashes computed at once is capped.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private dummy: Promise<string> | null = null;

  constructor(
    readonly logN: number,
    private readonly maxConcurrent = 2,
  ) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.derive(password, salt, this.logN, BLOCK_SIZE, PARALLELISM);
    return [
      'scrypt',
      this.logN,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [logN, r, p] = parts.slice(1, 4).map(Number);
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.derive(password, Buffer.from(parts[4], 'base64'), logN, r, p);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Whether a stored hash is cheaper than the current setting and should be replaced at the next sign-in. */
  needsRehash(stored: string): boolean {
    const logN = Number(stored.split('$')[1]);
    return !(logN >= this.logN);
  }

  /** Spends the same time as a real check, so a sign-in does not reveal whether an address has an account. */
  async verifyNothing(password: string): Promise<void> {
    this.dummy ??= this.hash(randomBytes(16).toString('hex'));
    await this.verify(password, await this.dummy);
  }

  private async derive(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
    const N = 2 ** logN;
    await this.acquire();
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        // Node's default scrypt memory cap (32 MiB) is below what N = 2^17, r = 8 needs.
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { N, r, p, maxmem: 256 * 1024 * 1024 },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      });
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.running < this.maxConcurrent) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/**
 * A new password for a reset mail: three groups of five characters joined by "-" (about 88 bits), which also
 * passes the app's strength rule so the user can keep it.
 */
export function generatePassword(): string {
  const group = () =>
    Array.from({ length: 5 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
  return [group(), group(), group()].join('-');
}
