/*
 * Drives the web sound service against a scripted audio element put in place of the global Audio.
 * The service builds its element inside load, so each test stubs the global first; the first one
 * then reads the element back through the static `last`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSound } from './web';

// jsdom's audio element loads and plays nothing: a stand-in tells how it went.
class StandInAudio extends EventTarget {
  static last: StandInAudio | null = null;
  static outcome: 'ready' | 'error' = 'ready';
  loop = false;
  volume = 1;
  /**
   * Starts away from 0 so that the rewind done by stop is visible.
   */
  currentTime = 3;
  preload = '';
  src = '';
  played = 0;
  paused = false;
  constructor() {
    super();
    StandInAudio.last = this;
  }
  load() {
    // With src removed, as release leaves it, load() fires nothing.
    if (this.src) queueMicrotask(() => this.dispatchEvent(new Event(StandInAudio.outcome === 'ready' ? 'canplaythrough' : 'error')));
  }
  play() {
    this.played += 1;
    return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  StandInAudio.outcome = 'ready';
});

describe('the web sound', () => {
  it('loads an app sound, loops it at a volume, ignores a refused autoplay, and stops and releases it', async () => {
    vi.stubGlobal('Audio', StandInAudio);
    const s = await webSound.load('silence.mp3');
    const audio = StandInAudio.last!;
    expect(audio.src).toBe('/assets/sounds/silence.mp3');
    s.setNumberOfLoops(-1);
    s.setVolume(0.5);
    s.play();
    await Promise.resolve();
    expect([audio.loop, audio.volume, audio.played]).toEqual([true, 0.5, 1]);
    s.stop();
    expect([audio.paused, audio.currentTime]).toEqual([true, 0]);
    s.release();
    s.play();
    // The second play came after release, so the count stays at 1.
    expect([audio.src, audio.played]).toEqual(['', 1]);
  });

  it('rejects a sound that cannot be loaded, and any name that is not one of the app’s files', async () => {
    vi.stubGlobal('Audio', StandInAudio);
    StandInAudio.outcome = 'error';
    await expect(webSound.load('silence.mp3')).rejects.toThrow();
    // This name and the next hold a slash, so the name check refuses them before src is set.
    await expect(webSound.load('../secret.mp3')).rejects.toThrow();
    await expect(webSound.load('https://elsewhere.example/a.mp3')).rejects.toThrow();
  });
});
