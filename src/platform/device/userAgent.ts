import type { PlatformName } from './types';

/** The parts of navigator.userAgentData read here (Chromium only). */
export interface UaData {
  brands?: { brand: string; version: string }[];
  platform?: string;
  mobile?: boolean;
}

export interface UaFacts {
  brand: string;
  systemName?: string;
  systemVersion?: string;
  deviceId: string;
}

// Most specific first: Edge, Opera and Samsung's browser also say "Chrome",
// Chrome also says "Safari".
const browsers: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\bCriOS\//, 'Chrome'],
  [/\bChromium\//, 'Chromium'],
  [/\bChrome\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const clientHintBrands: Record<string, string> = {
  'Google Chrome': 'Chrome',
  'Microsoft Edge': 'Edge',
  Opera: 'Opera',
  'Samsung Internet': 'Samsung Internet',
  Chromium: 'Chromium',
};

function brandOf(ua: string, data?: UaData): string {
  // Client hints list decoys ("Not A(Brand") and "Chromium" beside the real name.
  const hinted = (data?.brands ?? []).map((b) => clientHintBrands[b.brand]).filter(Boolean);
  const named = hinted.find((b) => b !== 'Chromium') ?? hinted[0];
  if (named) return named;
  return browsers.find(([re]) => re.test(ua))?.[1] ?? 'Web';
}

const windowsNames: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };

function systemOf(ua: string, data?: UaData, touchPoints = 0): { name?: string; version?: string } {
  let m: RegExpMatchArray | null;
  if ((m = ua.match(/\bAndroid(?:\s+([\d.]+))?/))) return { name: 'Android', version: m[1] };
  if ((m = ua.match(/\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/))) {
    return { name: m[1] === 'iPad' ? 'iPadOS' : 'iOS', version: m[2].replace(/_/g, '.') };
  }
  if (/\bCrOS\b/.test(ua)) return { name: 'ChromeOS' };
  if ((m = ua.match(/\bWindows NT (\d+\.\d+)/))) return { name: 'Windows', version: windowsNames[m[1]] };
  if (isDesktopModeIpad(ua, touchPoints)) return { name: 'iPadOS', version: ua.match(/\bVersion\/([\d.]+)/)?.[1] };
  if ((m = ua.match(/\bMac OS X (\d+(?:[_.]\d+)*)/))) return { name: 'macOS', version: m[1].replace(/_/g, '.') };
  if (/\bLinux\b/.test(ua)) return { name: 'Linux' };
  const hinted = data?.platform?.trim();
  return { name: hinted && hinted !== 'Unknown' ? hinted : undefined };
}

// An iPad asks for desktop pages by default and then reads as a Mac; only its
// touch screen (and Safari's version, which follows the system's) tells.
const isDesktopModeIpad = (ua: string, touchPoints: number) => touchPoints > 1 && /\bMacintosh\b/.test(ua);

function deviceOf(ua: string, touchPoints: number): string {
  const apple = ua.match(/\b(iPhone|iPad|iPod)\b/);
  if (apple) return apple[1];
  if (isDesktopModeIpad(ua, touchPoints)) return 'iPad';
  // "Android 14; SM-S911B)" names the model; reduced agents say "K" instead.
  const model = ua.match(/\bAndroid[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/)?.[1]?.trim();
  if (model && model !== 'K' && !/^(?:wv|Mobile|[a-z]{2}(?:-[a-z]{2})?)$/i.test(model)) return model;
  return 'web';
}

/** The device facts a browser's user agent (and client hints, when present) tell. */
export function parseUserAgent(ua: string, data?: UaData, touchPoints = 0): UaFacts {
  const system = systemOf(ua, data, touchPoints);
  return {
    brand: brandOf(ua, data),
    systemName: system.name,
    systemVersion: system.version,
    deviceId: deviceOf(ua, touchPoints),
  };
}

export function platformOf(systemName: string | undefined): PlatformName {
  if (systemName === 'Android') return 'android';
  if (systemName === 'iOS' || systemName === 'iPadOS') return 'ios';
  return 'web';
}
