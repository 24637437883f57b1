import { modalScreenOptions } from '../modalOptions';

// Kept apart from the screen so the screen itself can load on demand.
export const influProfileOptions = modalScreenOptions([{ id: 'share', icon: '/assets/icon_dots.svg', color: 'black', accessibilityLabelKey: 'a11y_more' }]);
