// Discussions and their messages.
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { discussionToWrite, NO_DISCUSSION } from '../discussion_to_write';
import { pathId, queryText, resource, signedIn, type Ctx } from '../http/endpoint';
import { forbidden, HttpError, notFound } from '../http/errors';
import { id, parseId, readFields, text } from '../http/fields';
import type { DiscussionRow } from '../data/discussions';
import { DiscussionReplies } from '../discussion_replies';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { discussionListRecord } from '../records/discussion';
import { messageRecord } from '../records/message';
import { TEXTS } from '../texts';

/**
 * One limit for the first message of a discussion and for every later one, since both forms read
 * their content with this reader.
 */
const CONTENT = text(2000);

/** A user id in a body must be the session's own. */
function ownUser(ctx: Ctx, userId: number): void {
  if (userId !== ctx.userId) throw forbidden();
}

/**
 * The two routes that write messages keep one order: read the body, check its ids, take the quota,
 * store, then tell the pharmacist. A request refused by the checks thus never reaches the quota,
 * and the pharmacist hears only of rows that are stored.
 */
export function discussionRoutes(app: FastifyInstance): void {
  const { store, links, quota, pharmacist } = app.velmora;
  const link = (path: string) => links.sign(path);

  // The look-up takes the session's user together with the path's id. No result ends in the same
  // 404 whatever the cause, and the routes below rely on this before they touch a discussion.
  const ownDiscussion = (ctx: Ctx) => {
    const discussion = store.discussions.ofUser(ctx.userId, pathId(ctx.params.id));
    if (!discussion) throw notFound();
    return discussion;
  };

  // Built once at registration and shared by all requests to these routes, not made anew for each
  // reply.
  const replies = new DiscussionReplies(store, links);
  const detail = (ctx: Ctx, discussion: DiscussionRow) => sendPrebuilt(ctx.request, ctx.reply, replies.of(discussion), JSON_TYPE);

  resource(app, '/api/v1/users/:userId/discussions', {
    GET: signedIn(({ userId }) => store.discussions.freeOf(userId).map(discussionListRecord)),
    // The first message comes with the discussion; an empty one is not written.
    POST: signedIn((ctx) => {
      const { discussion, content } = readFields(ctx.fields, { discussion: { user_id: id, pharmacy_id: id }, content: CONTENT });
      ownUser(ctx, discussion.user_id);
      checkPharmacy(store, discussion.pharmacy_id);
      quota.take('discussions', ctx.userId);
      // The discussion and its first message are written as one unit, so a failure on the message
      // does not leave a discussion without the text the user sent.
      const discussionId = store.atomically(() => {
        const created = store.discussions.createFree(ctx.userId, discussion.pharmacy_id);
        if (content !== '') store.messages.add(created, ctx.userId, content);
        return created;
      });
      // Told after the transaction has returned, and only when a message was written: opening an
      // empty discussion sends the pharmacist nothing.
      if (content !== '') pharmacist.userWrote(discussionId, discussion.pharmacy_id);
      ctx.reply.code(201);
      // Reads the new row back by its id, so the reply is built from what the database holds, its
      // defaults included.
      return detail(ctx, store.discussions.byId(discussionId)!);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id', {
    GET: signedIn((ctx) => {
      const pharmacy = queryText(ctx.request, 'pharmacy_id');
      // This test must stand before ownDiscussion, which would take the placeholder for a row id.
      if (ctx.params.id === NO_DISCUSSION) return detail(ctx, discussionToWrite(store, quota, ctx.userId, pharmacy));
      const discussion = ownDiscussion(ctx);
      // The parameter may be missing or empty; otherwise it has to name the discussion's own
      // pharmacy. For a discussion with pharmacy 7, `pharmacy_id=7` passes and `pharmacy_id=8`
      // gives 404.
      if (pharmacy !== undefined && pharmacy !== '' && parseId(pharmacy) !== discussion.pharmacy_id) throw notFound();
      return detail(ctx, discussion);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/seen', {
    PUT: signedIn((ctx) => {
      readFields(ctx.fields, {});
      store.discussions.markSeen(ctx.userId, ownDiscussion(ctx).id);
      return {};
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/messages', {
    POST: signedIn((ctx) => {
      const { message } = readFields(ctx.fields, { message: { user_id: id, discussion_id: id, content: CONTENT } });
      ownUser(ctx, message.user_id);
      const discussion = ownDiscussion(ctx);
      // The discussion is named twice, in the path and in the body, and both must agree: path 12
      // with body 13 is a 400.
      if (message.discussion_id !== discussion.id) throw new HttpError(400, TEXTS.discussionDiffers);
      // Trimming serves the test only; the content is stored as it was sent.
      if (message.content.trim() === '') throw new HttpError(422, TEXTS.emptyMessage);
      quota.take('messages', ctx.userId);
      const messageId = store.messages.add(discussion.id, ctx.userId, message.content);
      pharmacist.userWrote(discussion.id, discussion.pharmacy_id);
      ctx.reply.code(201);
      return messageRecord(store.messages.byId(messageId)!, link);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/messages/:messageId', {
    DELETE: signedIn((ctx) => {
      readFields(ctx.fields, {});
      const discussion = ownDiscussion(ctx);
      // The message id goes along with the discussion and the user, so a message is addressed
      // within the user's own discussion; when nothing was deleted the answer is 404.
      if (!store.messages.delete(pathId(ctx.params.messageId), discussion.id, ctx.userId)) throw notFound();
      return {};
    }),
  });
}
