// Discussions and their messages.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { discussionToWrite, NO_DISCUSSION } from '../discussion_to_write';
import { resource, signedIn, type AnyCtx } from '../http/endpoint';
import { forbidden, HttpError, notFound } from '../http/errors';
import { fields, id, NO_FIELDS, parameter, parseId, path, USER_PATH, query, text } from '../http/fields';
import type { DiscussionRow } from '../data/discussions';
import { DiscussionReplies } from '../discussion_replies';
import { namedLanguage } from '../http/language';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { discussionListRecord } from '../records/discussion';
import { messageRecord } from '../records/message';
import { TEXTS } from '../texts';

/**
 * Length alone is bounded here. The handlers decide about empty text: a new discussion simply goes
 * without a first message, while a message sent to an existing one is refused with 422.
 */
const CONTENT = text(2000);
const NEW_DISCUSSION = { body: fields({ discussion: fields({ user_id: id, pharmacy_id: id }), content: CONTENT }) };
const DETAIL = { querystring: query({ pharmacy_id: parameter }) };
const NEW_MESSAGE = { body: fields({ message: fields({ user_id: id, discussion_id: id, content: CONTENT }) }) };
const NOTHING = { body: NO_FIELDS };

/**
 * For the addresses that need an existing discussion; unlike the next one, it does not accept
 * `NO_DISCUSSION`.
 */
const DISCUSSION = path({ userId: id, id });
/** A screen whose pharmacy had no discussion asks for the discussion `null`. */
const DISCUSSION_OR_NONE = path({ userId: id, id: Type.Union([id, Type.Literal(NO_DISCUSSION)]) });
const MESSAGE = path({ userId: id, id, messageId: id });

/** A user id in a body must be the session's own. */
function ownUser(ctx: AnyCtx, userId: string): void {
  // Ids arrive as text and the session's is a number: '12' matches 12, and '13' gives a 403.
  if (Number(userId) !== ctx.userId) throw forbidden();
}

export function discussionRoutes(app: FastifyInstance): void {
  const { store, links, quota, pharmacist } = app.velmora;
  const link = (path: string) => links.sign(path);

  // Looks the row up by user and id together, so another user's discussion gives the same 404 as
  // one that does not exist. The routes below go through it before they read or change an existing
  // discussion.
  const ownDiscussion = (ctx: AnyCtx) => {
    const discussion = store.discussions.ofUser(ctx.userId, Number(ctx.params.id));
    if (!discussion) throw notFound();
    return discussion;
  };

  // Made once at registration and shared by the routes that answer with a whole discussion.
  const replies = new DiscussionReplies(store, links);
  const detail = (ctx: AnyCtx, discussion: DiscussionRow) => sendPrebuilt(ctx.request, ctx.reply, replies.of(discussion), JSON_TYPE);

  resource(app, '/api/v1/users/:userId/discussions', USER_PATH, {
    GET: signedIn({}, ({ userId }) => store.discussions.freeOf(userId).map(discussionListRecord)),
    // The first message comes with the discussion; an empty one is not written.
    POST: signedIn(NEW_DISCUSSION, (ctx) => {
      const { discussion, content } = ctx.body;
      ownUser(ctx, discussion.user_id);
      const pharmacyId = Number(discussion.pharmacy_id);
      checkPharmacy(store, pharmacyId);
      // Taken after the owner and pharmacy checks, so that a request refused by them is not
      // counted. Past the limit it throws a 429 before anything is written.
      quota.take('discussions', ctx.userId);
      // The discussion and its first message are written as one step, so that a failure on the
      // message does not leave the discussion behind without it.
      const discussionId = store.atomically(() => {
        const created = store.discussions.createFree(ctx.userId, pharmacyId);
        if (content !== '') store.messages.add(created, ctx.userId, content);
        return created;
      });
      // Told only once the rows are written, and only when there is a message to answer.
      if (content !== '') pharmacist.userWrote(discussionId, pharmacyId, namedLanguage(ctx.request.headers['accept-language']));
      ctx.reply.code(201);
      return detail(ctx, store.discussions.byId(discussionId)!);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id', DISCUSSION_OR_NONE, {
    GET: signedIn(DETAIL, (ctx) => {
      const pharmacy = ctx.query.pharmacy_id;
      // Must come before `ownDiscussion`, which turns the id into a number; this id is a word and
      // names no row.
      if (ctx.params.id === NO_DISCUSSION) return detail(ctx, discussionToWrite(store, quota, ctx.userId, pharmacy));
      const discussion = ownDiscussion(ctx);
      // The pharmacy is an optional cross-check. For a discussion with pharmacy 3,
      // `pharmacy_id=3`, an empty value or none gives the detail, and `pharmacy_id=4` gives a 404.
      if (pharmacy !== undefined && pharmacy !== '' && parseId(pharmacy) !== discussion.pharmacy_id) throw notFound();
      return detail(ctx, discussion);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/seen', DISCUSSION, {
    PUT: signedIn(NOTHING, (ctx) => {
      // The argument is evaluated first, so a discussion that is not the user's throws before
      // anything is marked.
      store.discussions.markSeen(ctx.userId, ownDiscussion(ctx).id);
      return {};
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/messages', DISCUSSION, {
    POST: signedIn(NEW_MESSAGE, (ctx) => {
      const { message } = ctx.body;
      ownUser(ctx, message.user_id);
      const discussion = ownDiscussion(ctx);
      // The discussion is named twice, in the address and in the body: 5 in one and 6 in the other
      // is a 400, and nothing is written.
      if (Number(message.discussion_id) !== discussion.id) throw new HttpError(400, TEXTS.discussionDiffers);
      if (message.content.trim() === '') throw new HttpError(422, TEXTS.emptyMessage);
      quota.take('messages', ctx.userId);
      const messageId = store.messages.add(discussion.id, ctx.userId, message.content);
      pharmacist.userWrote(discussion.id, discussion.pharmacy_id, namedLanguage(ctx.request.headers['accept-language']));
      ctx.reply.code(201);
      // Read back from the store, so that the reply shows the message as it was stored.
      return messageRecord(store.messages.byId(messageId)!, link);
    }),
  });

  resource(app, '/api/v1/users/:userId/discussions/:id/messages/:messageId', MESSAGE, {
    DELETE: signedIn(NOTHING, (ctx) => {
      const discussion = ownDiscussion(ctx);
      // Message, discussion and user are all passed, and a false result becomes a 404.
      if (!store.messages.delete(Number(ctx.params.messageId), discussion.id, ctx.userId)) throw notFound();
      return {};
    }),
  });
}
