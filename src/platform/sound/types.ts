// Sounds of the app itself (files it ships), played through the device.

export type AudioCategory = 'Playback';

export interface Sound {
  /** Loops: -1 for ever, 0 to play once. */
  setNumberOfLoops(loops: number): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  play(): void;
  stop(): void;
  /** Frees the sound; it plays no more. */
  release(): void;
}

export interface SoundService {
  /** How the app's sounds mix with others; where the system has no such choice it does nothing. */
  setCategory(category: AudioCategory): void;
  /** Loads one of the app's sound files by its name; rejects when it cannot be loaded. */
  load(name: string): Promise<Sound>;
}
