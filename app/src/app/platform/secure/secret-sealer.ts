/** A secret as it is kept at rest: AES-GCM ciphertext (with its tag) and the nonce it was sealed with. */
export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

// By their tags rather than instanceof: values read back from storage may come from another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

export function isSealedSecret(value: unknown): value is SealedSecret {
  const candidate = value as Partial<SealedSecret> | null;
  return (
    candidate !== null &&
    typeof candidate === 'object' &&
    tagOf(candidate.iv) === '[object Uint8Array]' &&
    (candidate.iv as Uint8Array).byteLength === IV_BYTES &&
    tagOf(candidate.data) === '[object ArrayBuffer]' &&
    // The tag alone is 16 bytes, so anything shorter was never sealed by this code.
    (candidate.data as ArrayBuffer).byteLength >= 16
  );
}

const IV_BYTES = 12;

export class SecretSealError extends Error {
  readonly code = 'SECRET_SEAL_FAILED';
  override readonly name = 'SecretSealError';
}

/**
 * Seals and opens secrets with one AES-GCM key. The entry's name is bound in as additional data, so a sealed
 * token copied over the password entry does not open as the password.
 */
export class SecretSealer {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  /** A new 256-bit key that scripts can use but never read out. */
  static generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
  }

  async seal(name: string, plainText: string): Promise<SealedSecret> {
    // A fresh random nonce per sealing; with 96 random bits a repeat under one key is not a practical concern.
    const iv = this.randomBytes(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      this.key,
      this.encoder.encode(plainText),
    );
    return { iv, data };
  }

  /** The secret's text; rejects when it was not sealed under this key and name, or was altered. */
  async open(name: string, sealed: SealedSecret): Promise<string> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: this.encoder.encode(name) },
        this.key,
        sealed.data,
      );
      return this.decoder.decode(plain);
    } catch (error) {
      throw new SecretSealError(`The secret "${name}" does not open under this device's key`, {
        cause: error,
      });
    }
  }
}
