/*
 * Holds one mutable list of looks per state and serves it through three POST routes. The list is
 * seeded from the profile and tagging fixtures on first use; uploads then splice, change or
 * prepend entries in place, and the grid, getTags and the posted looks all read that same array.
 * An upload proves the member pair first, picks delete, edit or new by the exact sequence of part
 * names, and validates the described fields before it touches the list. Garments connect it to the
 * tagging pickers in both directions: garments made there can be named here, and ids tagged here
 * are reported back.
 */
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import type { FormPart } from '../multipart.ts';
import { checkPair, denied } from '../members.ts';
import { keepPicture } from '../pictures.ts';
import { badRequest, fields, own, positive, shortText, wholeNumber } from '../values.ts';
import type { ItemsFile } from './item.ts';
import { createdGarment, rememberTagged } from './tagpick.ts';

// Tagged looks: the tags and caption of a look, the garments of a tag list,
// and the upload that posts, edits or deletes a member's look. A look's
// owner alone may change it.

type Obj = Record<string, unknown>;

/**
 * `id` is the apparel's, -1 once the tag is removed; `idTag` is the tag's own id, -1 until the
 * backend gives one; `num` is its place in the list.
 */
export interface Tag {
  id: number;
  posX: number;
  posY: number;
  idTag: number;
  num: number;
}

/**
 * `link` is null when there is none; uploads turn an empty link into null before storing it.
 */
export interface Look {
  id: number;
  owner: number;
  picture_link: string;
  picture_link_big: string;
  description: string;
  link: string | null;
  tags: Tag[];
}

/**
 * `looks` is keyed by look id and holds only the text and tags; pictures and owners come from the
 * profile fixture. `refusedCaption` is compared with a trimmed, lowercased caption, so it must be
 * stored in that form to match.
 */
interface TaggingFile {
  looks: Record<string, { description: string; link: string | null; tags: Tag[] }>;
  pictureless: number[];
  refusedCaption: string;
}

/**
 * Counts the list as sent, removed tags included.
 */
const MAX_TAGS = 200;
const MAX_CAPTION = 2000;
const MAX_LINK = 2000;
/**
 * Also the line between seeded and posted looks: a fixture look numbered 8001 or more would count
 * as posted.
 */
const FIRST_NEW_LOOK = 8001;
/** Looks one member may hold in a run: like every per-run list, it has a bound. */
export const LOOKS_PER_MEMBER = 500;

const fixture = () => readFixture<TaggingFile>('tagging.json');

/** Every member's looks of this run: the fixture's pictures first, changed by the uploads of the run. */
export function allLooks(state: DevState): Look[] {
  // Callers receive the stored array itself, not a copy. The upload relies on this, so filter or
  // map it for a view and never sort or splice it elsewhere.
  return slot(state, 'tagging.looks', () => {
    const profiles = readFixture<Record<string, { pictures?: Obj[] }>>('profile.json');
    const tagged = fixture().looks;
    const out: Look[] = [];
    for (const [owner, seed] of Object.entries(profiles)) {
      for (const p of seed.pictures ?? []) {
        const id = Number(p.id);
        // A picture without a tagging entry still becomes a look, with an empty caption, no link
        // and no tags. The tags array is the fixture object's own, which is why an edit replaces
        // it instead of changing it.
        const t = own(tagged, String(id));
        out.push({
          id,
          owner: Number(owner),
          picture_link: String(p.picture_link ?? ''),
          picture_link_big: String(p.picture_link_big ?? ''),
          description: t?.description ?? '',
          link: t?.link ?? null,
          tags: t?.tags ?? [],
        });
      }
    }
    return out;
  });
}

/** A member's looks for the own-profile grid, the newest first. */
export function looksOf(state: DevState, memberId: number): Obj[] {
  // Nothing is sorted here: newest first holds because uploads are put at the front of the list.
  return allLooks(state)
    .filter((l) => l.owner === memberId)
    .map((l) => ({ id: l.id, picture_link: l.picture_link, picture_link_big: l.picture_link_big }));
}

/** The looks posted in this run. */
export function postedLooks(state: DevState): Look[] {
  return allLooks(state).filter((l) => l.id >= FIRST_NEW_LOOK);
}

/**
 * Any finite number passes, with no range applied; NaN, infinities and numeric strings do not.
 */
const isFraction = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

/** A tag list as the app sends it (removed tags with id -1 included), or null. */
function tagList(x: unknown): Tag[] | null {
  // An empty list is valid and gives []; a single bad entry rejects the whole list.
  if (!Array.isArray(x) || x.length > MAX_TAGS) return null;
  const out: Tag[] = [];
  for (const t of x) {
    if (t === null || typeof t !== 'object' || Array.isArray(t)) return null;
    const o = t as Obj;
    const [id, posX, posY, idTag, num] = ['id', 'posX', 'posY', 'idTag', 'num'].map((k) => own(o, k));
    if (!isInt(id, -1) || !isFraction(posX) || !isFraction(posY) || !isInt(idTag, -1) || !isInt(num, 0)) return null;
    // Rebuilt from the five checked fields, so extra keys a client sends are never stored.
    out.push({ id, posX, posY, idTag, num });
  }
  return out;
}

type Named = { name: unknown; brand_name: unknown; picture: unknown };

/** A catalogue apparel, or one a member made in this run, as a tag list row names it. */
function itemById(state: DevState, id: number): Named | null {
  // The catalogue is searched first and wins if a made garment ever had the same id.
  const found = readFixture<ItemsFile>('items.json').items.find((i) => i.item.id === id);
  if (found) return found.item as unknown as Named;
  const made = createdGarment(state, id);
  return made ? { name: made.name, brand_name: made.brand, picture: made.picture } : null;
}

/** The live tags as the backend keeps them: removed ones dropped, renumbered, new ones given an id. */
function kept(state: DevState, tags: Tag[]): Tag[] {
  // The counter lives in the state, so tag ids keep rising across all looks of a run.
  const counter = slot(state, 'tagging.tagIds', () => ({ next: 20001 }));
  // Filtering comes before numbering, which leaves no gaps: ids 101, -1, 107 become num 0 and 1.
  // On a fresh state, with both idTag at -1, they get 20001 and 20002. A tag that already has an
  // idTag keeps it.
  return tags
    .filter((t) => t.id !== -1)
    .map((t, num) => ({ ...t, idTag: t.idTag === -1 ? counter.next++ : t.idTag, num }));
}

/**
 * Null when the part is missing, sent more than once, or a file.
 */
function textPart(parts: FormPart[], name: string): string | null {
  const found = parts.filter((p) => p.name === name);
  if (found.length !== 1 || !('value' in found[0])) return null;
  return found[0].value;
}

const NEW_FORM = ['picture', 'userid', 'token', 'picId', 'arrayTags', 'caption', 'link'];
const EDIT_FORM = ['userid', 'token', 'picId', 'arrayTags', 'caption', 'link'];
const DELETE_FORM = ['delete', 'userid', 'token', 'picId'];

/**
 * Length and position must both match, so an extra, missing, repeated or reordered part fits none
 * of the three forms.
 */
const sameNames = (parts: FormPart[], names: string[]) => parts.length === names.length && parts.every((p, i) => p.name === names[i]);

/** The caption, link and tags of an upload's form, or an error reply. */
type Described = { ok: true; caption: string; link: string; tags: Tag[] } | { ok: false; reply: Obj };

function described(state: DevState, parts: FormPart[]): Described {
  const caption = shortText(textPart(parts, 'caption'), MAX_CAPTION);
  const link = shortText(textPart(parts, 'link'), MAX_LINK);
  let sent: unknown = null;
  // A missing arrayTags part becomes an empty string, which JSON.parse rejects, so it ends in the
  // same reply as broken JSON.
  try {
    sent = JSON.parse(textPart(parts, 'arrayTags') ?? '');
  } catch {
    return { ok: false, reply: badRequest() };
  }
  const tags = sent !== null && typeof sent === 'object' && !Array.isArray(sent) ? tagList(own(sent as Obj, 'tags')) : null;
  if (caption === null || link === null || tags === null) return { ok: false, reply: badRequest() };
  // An empty link means none and skips the scheme check.
  if (link !== '' && !/^https?:\/\//i.test(link)) return { ok: false, reply: badRequest('bad_link') };
  if (caption.trim().toLowerCase() === fixture().refusedCaption) return { ok: false, reply: { message: 'error', error: 'caption_refused' } };
  if (!tags.some((t) => t.id !== -1)) return { ok: false, reply: { message: 'error', error: 'no_tag' } };
  // Comes last because it uses up tag ids; a form refused above takes none.
  return { ok: true, caption, link, tags: kept(state, tags) };
}

function upload(req: DevRequest, state: DevState): Obj {
  const parts = req.parts;
  if (!parts) return badRequest();
  // The pair is checked before the form's shape, so a bad pair is reported as such even when the
  // parts are wrong too.
  const m = checkPair(req, state);
  if (!m) return denied;
  const picId = wholeNumber(fields(req).picId);
  if (picId === null) return badRequest();
  const looks = allLooks(state);

  if (sameNames(parts, DELETE_FORM)) {
    if (textPart(parts, 'delete') !== '1') return badRequest();
    // Matching id and owner together gives a missing look and somebody else's look the same reply.
    const at = looks.findIndex((l) => l.id === picId && l.owner === m.id);
    if (at < 0) return { message: 'error', error: 'not_your_look' };
    looks.splice(at, 1);
    return { message: 'ok' };
  }

  if (sameNames(parts, EDIT_FORM)) {
    const look = looks.find((l) => l.id === picId && l.owner === m.id);
    if (picId === 0 || !look) return { message: 'error', error: 'not_your_look' };
    // Validated before the look is touched, so a refused edit changes nothing.
    const d = described(state, parts);
    if (!d.ok) return d.reply;
    Object.assign(look, { description: d.caption, link: d.link === '' ? null : d.link, tags: d.tags });
    // Only the kept tags are reported, so removed ones do not enter the member's recently tagged
    // garments.
    rememberTagged(state, m.id, d.tags.map((t) => t.id));
    return { message: 'ok' };
  }

  if (sameNames(parts, NEW_FORM)) {
    const file = parts[0];
    if (picId !== 0 || !('filename' in file)) return badRequest();
    // These are the claims made about the file; its bytes are judged by keepPicture below, which
    // gives null when it does not take them.
    if (!/^[0-9a-f]{64}\.jpg$/.test(file.filename) || !/^image\/jpe?g$/.test(file.type) || file.size === 0) return badRequest('bad_picture');
    const d = described(state, parts);
    if (!d.ok) return d.reply;
    // Checked before the picture is kept, so a member at the bound stores no further file.
    if (looks.filter((l) => l.owner === m.id).length >= LOOKS_PER_MEMBER) return { message: 'error', error: 'too_many' };
    const picture = keepPicture(state, m.id, file.bytes);
    if (picture === null) return badRequest('bad_picture');
    // One above the highest id in the list, and at least 8001: with 7001 and 7002 the first is
    // 8001, the next 8002. If the look with the highest posted id is deleted, its id is given out
    // again.
    const id = Math.max(FIRST_NEW_LOOK - 1, ...looks.map((l) => l.id)) + 1;
    // the newest look comes first in the grid
    looks.unshift({ id, owner: m.id, picture_link: picture, picture_link_big: picture, description: d.caption, link: d.link === '' ? null : d.link, tags: d.tags });
    rememberTagged(state, m.id, d.tags.map((t) => t.id));
    return { message: 'ok', id };
  }
  return badRequest();
}

export const taggingRoutes: Route[] = [
  {
    method: 'POST',
    path: 'getTags',
    handler: (req, state) => {
      const picId = positive(fields(req).picId);
      const look = picId === null ? undefined : allLooks(state).find((l) => l.id === picId);
      if (!look) return { message: 'error', error: 'no_picture' };
      return { picture: { description: look.description, link: look.link }, tags: look.tags };
    },
  },
  {
    method: 'POST',
    path: 'apparelsDetails.json',
    handler: (req, state) => {
      const tags = tagList(own(fields(req), 'apparels'));
      if (tags === null) return badRequest();
      const pictureless = fixture().pictureless;
      const apparels: Obj[] = [];
      for (const t of tags) {
        // Removed tags, and below them ids that name no known apparel, yield no row, so the reply
        // can be shorter than the list sent. `num` ties each row to its tag.
        if (t.id === -1) continue;
        const item = itemById(state, t.id);
        if (!item) continue;
        apparels.push({
          num: t.num,
          apparel_name: item.name,
          brand_name: item.brand_name,
          apparel_picture_p: pictureless.includes(t.id) ? null : item.picture,
        });
      }
      return { message: 'ok', apparels };
    },
  },
  { method: 'POST', path: 'uploadOutfit', handler: upload },
];
