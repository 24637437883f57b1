import { getJson, path } from '../../model/request';
import { replyOf, text, v } from '../../model/schema';

// The designer page's reply, by id or by code: an HTML document with its
// background colour and title.

const page = v.object({
  message: text,
  htmlcode: text,
  backcolor: v.optional(v.pipe(text, v.transform((c: string) => c || 'white')), 'white'),
  title: text,
});

export const designerReply = replyOf(page);
export type DesignerReply = v.InferOutput<typeof designerReply>;

/** What the screen asks for: a page by id, by code, or nothing (an empty code). */
export type DesignerRequest = { by: 'id'; itemId: number } | { by: 'code'; qrcode: string } | { by: 'none' };

export function requestOf(itemId: number, qrcode: string): DesignerRequest {
  if (itemId !== 0) return { by: 'id', itemId };
  // an empty code would ask for the endpoint itself, "." or ".." for the folder or its parent
  return qrcode === '' || qrcode === '.' || qrcode === '..' ? { by: 'none' } : { by: 'code', qrcode };
}

export function fetchDesigner(req: Exclude<DesignerRequest, { by: 'none' }>): Promise<DesignerReply> {
  const p = req.by === 'id' ? path('designerid/', req.itemId) : path('designerscan/', req.qrcode);
  return getJson(p, 'full', designerReply);
}
