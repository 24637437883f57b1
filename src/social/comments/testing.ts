// For tests: comment records and thread documents as the backend sends them.

export function comment(id: number, id_user: number, extra: Record<string, unknown> = {}) {
  return { id, id_parent: null, id_user, username: `user${id_user}`, picture: '/p.png', comment: `text ${id}`, date_added: '2024-05-01 10:00:00.000', date_modified: '2024-05-01 10:00:00.000', modified: false, likes: 0, ...extra };
}

export const doc = (comments: unknown[], count = comments.length) => ({ message: 'ok', comments, count, lastCommentId: 0 });
