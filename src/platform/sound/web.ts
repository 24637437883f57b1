import type { Sound, SoundService } from './types';

// An audio element per sound. Browsers refuse to start sound before the
// member touched the page: a refused play is no error for the caller.

const BASE = '/assets/sounds/';

class WebSound implements Sound {
  private released = false;

  constructor(private readonly audio: HTMLAudioElement) {}

  setNumberOfLoops(loops: number): void {
    this.audio.loop = loops < 0;
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  play(): void {
    if (this.released) return;
    try {
      void this.audio.play()?.catch(() => {});
    } catch {
      // no sound output
    }
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** The sound file's address: the app's own names only. */
function addressOf(name: string): string {
  if (!/^[a-z0-9_-]+\.(mp3|wav|ogg)$/i.test(name)) throw new Error('bad sound name');
  return BASE + name;
}

export const webSound: SoundService = {
  // the web has no audio session to choose
  setCategory() {},
  load(name) {
    return new Promise((resolve, reject) => {
      let audio: HTMLAudioElement;
      try {
        audio = new Audio();
        audio.preload = 'auto';
      } catch (e) {
        reject(e instanceof Error ? e : new Error('no audio'));
        return;
      }
      const done = (ok: boolean) => {
        audio.removeEventListener('canplaythrough', onReady);
        audio.removeEventListener('error', onError);
        if (ok) resolve(new WebSound(audio));
        else reject(new Error(`sound ${name} could not be loaded`));
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      audio.addEventListener('canplaythrough', onReady);
      audio.addEventListener('error', onError);
      try {
        audio.src = addressOf(name);
        audio.load();
      } catch {
        done(false);
      }
    });
  },
};
