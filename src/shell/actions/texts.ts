/** The alert of a mark (heart, closet, follow) whose record could not be written: the mark falls back. */
export const WRITE_FAILED = 'Something wrong happened...';
