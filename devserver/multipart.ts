import { isSecretName, MASK } from './log.ts';

// multipart/form-data bodies, read part by part in the order they came.

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; size: number; bytes: Buffer };

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** The parts of a body, or null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const content = body.subarray(headEnd + 4, next);
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head);
    const name = disposition ? /;\s*name="([^"]*)"/i.exec(disposition[1])?.[1] : undefined;
    if (name === undefined) return null;
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition![1])?.[1];
    if (filename !== undefined) {
      const type = /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? 'application/octet-stream';
      parts.push({ name, filename, type, size: content.length, bytes: content });
    } else {
      parts.push({ name, value: content.toString('utf8') });
    }
    at = next + 2;
  }
}

/** The first name that two parts of a form share, or null: a careful server cannot tell which one counts. */
export function repeatedName(parts: FormPart[]): string | null {
  const seen = new Set<string>();
  for (const p of parts) {
    if (seen.has(p.name)) return p.name;
    seen.add(p.name);
  }
  return null;
}

/** The parts as the request log keeps them: a password or token never in clear. */
export function loggedParts(parts: FormPart[]): unknown[] {
  return parts.map((p) => {
    if ('filename' in p) return { name: p.name, filename: p.filename, type: p.type, size: p.size };
    return isSecretName(p.name) && p.value !== '' ? { name: p.name, value: MASK } : p;
  });
}
