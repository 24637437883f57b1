// The three rules every control follows, as plain objects the screens' hooks
// wrap: one action at a time, the newest input wins, taps in tap order.

export * from './latch';
export * from './newest';
export * from './steps';
