import type { AudioCategory, Sound, SoundService } from './types';

export interface FakeSoundRecord {
  name: string;
  /** every call made on the sound, in order, with its argument */
  calls: string[];
}

/** Records every sound loaded and what was done with it; `failNext` makes the next load reject. */
class FakeSound implements SoundService {
  categories: AudioCategory[] = [];
  sounds: FakeSoundRecord[] = [];
  failNext = false;

  setCategory = (category: AudioCategory) => {
    this.categories.push(category);
  };

  load = async (name: string): Promise<Sound> => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error(`sound ${name} could not be loaded`);
    }
    const record: FakeSoundRecord = { name, calls: [] };
    this.sounds.push(record);
    const note = (call: string) => record.calls.push(call);
    return {
      setNumberOfLoops: (n) => note(`loops ${n}`),
      setVolume: (v) => note(`volume ${v}`),
      play: () => note('play'),
      stop: () => note('stop'),
      release: () => note('release'),
    };
  };

  reset() {
    this.sounds = [];
    this.failNext = false;
  }
}

export const fakeSound = new FakeSound();
export type { FakeSound };
