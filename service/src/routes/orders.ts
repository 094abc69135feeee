// Orders: list and detail in the language of `locale`, create by form or upload, delete, seen.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { localeOf } from '../display';
import { resource, signedIn, type AnyCtx } from '../http/endpoint';
import { HttpError, notFound } from '../http/errors';
import { fields, id, NO_FIELDS, parameter, path, USER_PATH, query, text } from '../http/fields';
import { namedLanguage } from '../http/language';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { checkedImage } from '../media/uploads';
import { OrderLists } from '../order_lists';
import { ORDER_TEXT_MAX } from '../../../www/js/limits';
import { orderDetailRecord, orderRecord } from '../records/order';
import { TEXTS } from '../texts';
import { threadRecords } from '../thread';

const { Optional } = Type;
/** An order is always created with status 0. */
const NEW_STATUS = Optional(Type.Literal('0'));
const MESSAGE = Optional(text(ORDER_TEXT_MAX));
/**
 * The form nests its fields under `order`, the upload sends them flat. `status_id` is checked but
 * not read by the handler.
 */
const NEW_ORDER = {
  body: fields({ order: fields({ message: MESSAGE, pharmacy_id: id, status_id: NEW_STATUS }) }),
  upload: fields({ message: MESSAGE, pharmacy_id: id, status_id: NEW_STATUS }),
};
const IN_LOCALE = { querystring: query({ locale: parameter }) };
const NOTHING = { body: NO_FIELDS };

const ORDER = path({ userId: id, id });

export function orderRoutes(app: FastifyInstance): void {
  const { store, media, links, quota, pharmacist } = app.velmora;
  const lists = new OrderLists(store.orders, links);
  const link = (path: string) => links.sign(path);

  // Looks the row up by user and id together, so another user's order gives the same 404 as one
  // that does not exist.
  const ownOrder = (ctx: AnyCtx) => {
    const order = store.orders.ofUser(ctx.userId, Number(ctx.params.id));
    if (!order) throw notFound();
    return order;
  };

  resource(app, '/api/v1/users/:userId/orders', USER_PATH, {
    GET: signedIn(IN_LOCALE, ({ request, reply, userId, query }) => sendPrebuilt(request, reply, lists.of(userId, localeOf(query.locale)), JSON_TYPE)),
    POST: signedIn(NEW_ORDER, async (ctx) => {
      const order = ctx.multipart ? ctx.body : ctx.body.order;
      const file = ctx.multipart ? ctx.file : undefined;
      const message = order.message ?? '';
      const pharmacyId = Number(order.pharmacy_id);
      // An order needs a text or a picture: blanks alone give a 422, while a picture with no
      // message passes with an empty one.
      if (!file && message.trim() === '') throw new HttpError(422, TEXTS.emptyOrder);
      checkPharmacy(store, pharmacyId);
      // Counted after the cheap checks and before the picture is examined, so a picture refused
      // below has still used its place in the hour. An order with a picture counts under both
      // kinds.
      quota.take('orders', ctx.userId);
      if (file) quota.take('pictures', ctx.userId);
      const image = await checkedImage(file, 'order[image]');
      // The row is created inside the callback because it needs the path the picture is stored
      // under.
      const { orderId } = await media.storeFor('orders', image, (path) =>
        store.orders.create({ userId: ctx.userId, pharmacyId, message, image: path }),
      );
      pharmacist.orderCreated(orderId, pharmacyId, namedLanguage(ctx.request.headers['accept-language']));
      ctx.reply.code(201);
      // The reply to a creation is always made with 'fr', as this route takes no `locale`.
      return orderRecord(store.orders.byId(orderId)!, 'fr', link);
    }),
  });

  resource(app, '/api/v1/users/:userId/orders/:id', ORDER, {
    GET: signedIn(IN_LOCALE, (ctx) => {
      const order = ownOrder(ctx);
      // Relies on every order having a discussion; the thread shown in the detail is read through
      // it.
      const discussionId = store.discussions.ofOrder(order.id)!;
      const messages = threadRecords(store, discussionId, link);
      const pharmacy = store.pharmacies.byId(order.pharmacy_id)!;
      return orderDetailRecord(order, pharmacy, { id: discussionId, messages }, localeOf(ctx.query.locale), link);
    }),
    DELETE: signedIn(NOTHING, async (ctx) => {
      // The row is read before it is deleted, since its picture's path is needed afterwards.
      const order = ownOrder(ctx);
      store.orders.delete(ctx.userId, order.id);
      // The file goes after the row. If this step fails, what remains is a file no record names,
      // which the next start removes; the reverse order could leave an order pointing to a missing
      // picture.
      await media.remove(order.image);
      return {};
    }),
  });

  resource(app, '/api/v1/users/:userId/orders/:id/seen', ORDER, {
    PUT: signedIn(NOTHING, (ctx) => {
      // `ownOrder` runs first and throws a 404, so nothing is marked for an order that is not the
      // user's.
      store.orders.markSeen(ctx.userId, ownOrder(ctx).id);
      return {};
    }),
  });
}
