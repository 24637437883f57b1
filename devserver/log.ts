// What the request log keeps of a request: the raw text as it came (never a
// parsed body written out again, which a deep body would overflow), secrets
// masked, and only so much of it.

/** What a masked secret reads as in the log. */
export const MASK = '***';

/** Longest body text the log keeps, and longest header value. */
export const LOG_TEXT_MAX = 8192;
export const LOG_HEADER_MAX = 1024;

/** Field names whose values are secrets: the user pair's token, passwords, push auth secrets... */
export function isSecretName(name: string): boolean {
  return /token|passw|pwd|secret|api[-_]?key/i.test(name) || /^auth$/i.test(name);
}

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = SECRET_HEADERS.has(k) || isSecretName(k) ? MASK : cap(v, LOG_HEADER_MAX).text;
  }
  return out;
}

function cap(text: string, max: number): { text: string; truncated: boolean } {
  return text.length > max ? { text: text.slice(0, max), truncated: true } : { text, truncated: false };
}

/** End of the JSON string starting at `i` (its opening quote): the index after its closing quote. */
function stringEnd(s: string, i: number): number {
  let j = i + 1;
  while (j < s.length && s[j] !== '"') j += s[j] === '\\' ? 2 : 1;
  return Math.min(j + 1, s.length);
}

/** End of the JSON value starting at `i`: a string, a whole object or array, or a bare word. */
function valueEnd(s: string, i: number): number {
  if (s[i] === '"') return stringEnd(s, i);
  if (s[i] === '{' || s[i] === '[') {
    let depth = 0;
    let j = i;
    while (j < s.length) {
      const c = s[j];
      if (c === '"') {
        j = stringEnd(s, j);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return s.length;
  }
  let j = i;
  while (j < s.length && !/[,}\]\s]/.test(s[j])) j++;
  return j;
}

/**
 * Masks the values of secret keys in JSON text, in one pass over the text:
 * no parse, so truncated or malformed text is masked as well as it can be.
 */
export function maskJsonText(s: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < s.length) {
    if (s[i] !== '"') {
      i++;
      continue;
    }
    const end = stringEnd(s, i);
    let k = end;
    while (k < s.length && /\s/.test(s[k])) k++;
    if (s[k] !== ':') {
      i = end;
      continue;
    }
    // a key: is its name a secret?
    let name: string;
    try {
      name = JSON.parse(s.slice(i, end)) as string;
    } catch {
      name = s.slice(i + 1, end - 1);
    }
    k++;
    while (k < s.length && /\s/.test(s[k])) k++;
    if (!isSecretName(name) || k >= s.length) {
      i = k;
      continue;
    }
    const vEnd = valueEnd(s, k);
    out += s.slice(from, k) + JSON.stringify(MASK);
    from = vEnd;
    i = vEnd;
  }
  return out + s.slice(from);
}

function maskForm(s: string): string {
  return s
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
      } catch {
        name = pair.slice(0, eq);
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

function maskMultipart(s: string): string {
  return s.replace(/(name="([^"\r\n]*)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n)([^\r]*)/g, (all, head: string, name: string) =>
    isSecretName(name) ? head + MASK : all,
  );
}

export interface LoggedText {
  text: string;
  truncated: boolean;
}

/** The body text the log keeps: secrets masked for its content type, then capped. */
export function logText(raw: string, contentType = ''): LoggedText {
  if (raw === '') return { text: '', truncated: false };
  const type = contentType.toLowerCase();
  const masked = type.startsWith('multipart/')
    ? maskMultipart(raw)
    : type.startsWith('application/x-www-form-urlencoded')
      ? maskForm(raw)
      : maskJsonText(raw);
  return cap(masked, LOG_TEXT_MAX);
}
