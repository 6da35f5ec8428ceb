/** Plays one local audio file, from its start, without looping. */

export interface AudioPlayerEvents {
  /** The track has played to its end. */
  ended(): void;
  /** Playing broke off. */
  failed(error: unknown): void;
}

export interface AudioPlayer {
  /**
   * Loads the local file and resolves with its length in seconds. Rejects with `MediaMissingError` when there is no
   * such file and `MediaDecodeError` when its bytes do not decode as audio.
   */
  load(path: string, events: AudioPlayerEvents): Promise<number>;
  /** Plays from where the track stands; rejects when the device refuses to play. */
  play(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Lets the track go. Safe to call more than once. */
  dispose(): void;
}
