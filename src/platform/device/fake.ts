/*
 * Stands in for the device service with facts a test can set or make fail. The read methods for
 * facts share one private lookup that checks the failing set first, while platformName bypasses it
 * and cannot fail. The one exported instance keeps its state until reset is called.
 */
import type { DeviceService, PlatformName } from './types';

type Fact = 'brand' | 'systemName' | 'deviceId' | 'readableVersion' | 'systemVersion';

/**
 * Copied by spread wherever it is used, so set() changes the copy and reset() finds these values
 * intact.
 */
const initial: Record<Fact, string> = {
  brand: 'Chrome',
  systemName: 'Android',
  deviceId: 'web',
  readableVersion: '1.0.0',
  systemVersion: '14',
};

class FakeDevice implements DeviceService {
  facts: Record<Fact, string> = { ...initial };
  platform: PlatformName = 'android';
  private failing = new Set<Fact>();

  /** Sets some facts; a fact set here no longer fails. */
  set(facts: Partial<Record<Fact, string>> & { platform?: PlatformName }) {
    const { platform, ...rest } = facts;
    if (platform) this.platform = platform;
    for (const [k, v] of Object.entries(rest) as [Fact, string][]) {
      this.facts[k] = v;
      this.failing.delete(k);
    }
  }

  /** Makes the reads of these facts throw. */
  fail(...facts: Fact[]) {
    for (const f of facts) this.failing.add(f);
  }

  brand = () => this.read('brand');
  systemName = () => this.read('systemName');
  deviceId = () => this.read('deviceId');
  readableVersion = () => this.read('readableVersion');
  systemVersion = () => this.read('systemVersion');
  platformName = () => this.platform;

  /**
   * Replaces the facts object, so a reference to the old one goes stale.
   */
  reset() {
    this.facts = { ...initial };
    this.platform = 'android';
    this.failing.clear();
  }

  private read(fact: Fact) {
    if (this.failing.has(fact)) throw new Error(`${fact} unavailable`);
    return this.facts[fact];
  }
}

export const fakeDevice = new FakeDevice();
export type { FakeDevice, Fact as DeviceFact };
