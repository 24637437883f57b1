import { modalScreenOptions } from '../modalOptions';

// Kept apart from the screen so the screen itself can load on demand.
export const influScreenOptions = modalScreenOptions([]);
