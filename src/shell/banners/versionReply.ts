import { replyOf, setFlag, text, v } from '../../model/schema';

// The `version` reply, read apart from what it means, so that start-up
// asks for it before the local store's code is there.

/** A version number: a whole number, or digits in a text ("4"); a fraction counts by its whole part. Anything else is none. */
const versionNumber = v.pipe(
  v.unknown(),
  v.transform((x: unknown): number | null => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(x) ? Number(x) : NaN;
    return Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER ? Math.trunc(n) : null;
  }),
);

export const versionReply = replyOf(
  v.object({
    message: text,
    version: v.optional(versionNumber, null),
    forceUpdate: setFlag,
    updateMessage: text,
    msg_fr: text,
    msg_nl: text,
    msg_es: text,
    updateLink: text,
  }),
);
export type VersionReply = v.InferOutput<typeof versionReply>;
