import { useEffect, type RefObject } from 'react';
import { sound, type Sound } from '../../platform/sound';

/** A quiet sound looped while the editor is open, stopped and released when it goes. */
export function useLoopingSilence(live: RefObject<boolean>) {
  useEffect(() => {
    let shown: Sound | null = null;
    sound
      .load('silence.mp3')
      .then((s) => {
        if (!live.current) {
          s.release();
          return;
        }
        shown = s;
        s.setNumberOfLoops(-1);
        s.setVolume(0.5);
        s.play();
      })
      .catch(() => {});
    return () => {
      try {
        shown?.stop();
        shown?.release();
      } catch {
        // the sound is gone either way
      }
    };
  }, [live]);
}
