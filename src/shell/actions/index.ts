export { useLatch, type LatchHook } from './useLatch';
export { useNewest } from './useNewest';
export { useQueued, useQueuedRead, type Queued } from './useQueued';
export { useQueuedMarks, type QueuedMarks } from './useQueuedMarks';
export { WRITE_FAILED } from './texts';
