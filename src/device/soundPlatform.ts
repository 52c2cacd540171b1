// What the sound effects need of an audio platform; Web Audio is the one the app ships.

/** Play each sound once to its end, then stay ready for the next one. */
export type ReleaseMode = 'stop';

/**
 * What the sound effects need from an audio platform. `Player` is one audio player, `Prepared`
 * a sound asset made ready to play on it.
 */
export interface SoundPlatform<Player, Prepared> {
  makePlayer(): Player;
  /** Sent once, right after the player is made; not waited for. */
  setReleaseMode(player: Player, mode: ReleaseMode): void;
  /** The bytes of an asset; rejects when there is none at `path`. */
  readAsset(path: string): Promise<ArrayBuffer>;
  prepare(player: Player, bytes: ArrayBuffer): Promise<Prepared>;
  /** Resolves once the player has accepted the request and is playing from the start. */
  play(player: Player, sound: Prepared, volume: number): Promise<void>;
  /** Stops the sound the player is playing; not waited for. */
  stop(player: Player): void;
}
