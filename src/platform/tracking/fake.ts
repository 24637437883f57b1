import type { TrackingService, TrackingStatus } from './types';

/** Test double: a status the test sets, and every call recorded. */
class FakeTracking implements TrackingService {
  status: TrackingStatus = 'unavailable';
  /** The status the prompt answers with. */
  answer: TrackingStatus = 'authorized';
  calls: ('getStatus' | 'request')[] = [];

  getStatus = async () => {
    this.calls.push('getStatus');
    return this.status;
  };

  request = async () => {
    this.calls.push('request');
    this.status = this.answer;
    return this.answer;
  };

  reset() {
    this.status = 'unavailable';
    this.answer = 'authorized';
    this.calls = [];
  }
}

export const fakeTracking = new FakeTracking();
export type { FakeTracking };
