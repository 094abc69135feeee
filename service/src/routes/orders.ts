// Orders: list and detail in the language of `locale`, create by form or upload, delete, seen.
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { localeOf } from '../display';
import { pathId, queryText, resource, signedIn, withUpload, type Ctx } from '../http/endpoint';
import { badRequest, HttpError, notFound } from '../http/errors';
import { id, lines, optional, readFields, type Reader } from '../http/fields';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { checkedImage } from '../media/uploads';
import { OrderLists } from '../order_lists';
import { ORDER_TEXT_MAX } from '../../../www/js/limits';
import { orderDetailRecord, orderRecord } from '../records/order';
import { NAMED, TEXTS } from '../texts';
import { threadRecords } from '../thread';

/** An order is always created with status 0. */
const newStatus: Reader<0> = (value, name) => {
  // The value is compared as text: a missing field or '0' gives the number 0, while '1' is a 400
  // that names the field.
  if (value !== undefined && value !== '0') throw badRequest(NAMED.invalidField(name));
  return 0;
};

/**
 * The limit is imported from the web app's own limits, so both sides count with the same number;
 * changing it there changes what is accepted here.
 */
const MESSAGE = lines(ORDER_TEXT_MAX);
/**
 * A plain form nests its fields under `order`, while an upload sends the same three at the top
 * level, hence two shapes with the same readers.
 */
const FORM = { order: { message: optional(MESSAGE), pharmacy_id: id, status_id: newStatus } };
const UPLOAD = { message: optional(MESSAGE), pharmacy_id: id, status_id: newStatus };

export function orderRoutes(app: FastifyInstance): void {
  const { store, media, links, quota, pharmacist } = app.velmora;
  const lists = new OrderLists(store.orders, links);
  const link = (path: string) => links.sign(path);

  // Used by detail, delete and seen alike: the order is looked up by the session's user and the
  // path's id, and no result is a 404.
  const ownOrder = (ctx: Ctx) => {
    const order = store.orders.ofUser(ctx.userId, pathId(ctx.params.id));
    if (!order) throw notFound();
    return order;
  };

  resource(app, '/api/v1/users/:userId/orders', {
    GET: signedIn(({ request, reply, userId }) => sendPrebuilt(request, reply, lists.of(userId, localeOf(queryText(request, 'locale'))), JSON_TYPE)),
    POST: withUpload(signedIn(async (ctx) => {
      const uploaded = ctx.request.isMultipart();
      // Both branches end in the same flat object, so the code below need not know how the order
      // was sent.
      const order = uploaded ? readFields(ctx.fields, UPLOAD) : readFields(ctx.fields, FORM).order;
      const message = order.message ?? '';
      // An order needs a picture or some text; either alone is enough. A message of spaces counts
      // as none, and a missing one has become '' just above.
      if (!ctx.file && message.trim() === '') throw new HttpError(422, TEXTS.emptyOrder);
      checkPharmacy(store, order.pharmacy_id);
      // The quotas come after the cheap checks and before the picture is examined, so the work
      // spent on pictures is limited too. An order with a picture draws on both quotas.
      quota.take('orders', ctx.userId);
      if (ctx.file) quota.take('pictures', ctx.userId);
      const image = await checkedImage(ctx.file, 'order[image]');
      // The row is created inside the callback because the path it must hold is known only there.
      // For an order without a picture the same call runs with no file.
      const { orderId } = await media.storeFor('orders', image, (path) =>
        store.orders.create({ userId: ctx.userId, pharmacyId: order.pharmacy_id, message, image: path }),
      );
      // Comes after storeFor has finished, so the pharmacist is told of an order only once its row
      // exists.
      pharmacist.orderCreated(orderId, order.pharmacy_id);
      ctx.reply.code(201);
      // The reply to a creation is written with 'fr', unlike the list and the detail, which follow
      // the `locale` parameter.
      return orderRecord(store.orders.byId(orderId)!, 'fr', link);
    })),
  });

  resource(app, '/api/v1/users/:userId/orders/:id', {
    GET: signedIn((ctx) => {
      const order = ownOrder(ctx);
      // The `!` relies on each order having its own discussion, the row whose order_id points to
      // it.
      const discussionId = store.discussions.ofOrder(order.id)!;
      const messages = threadRecords(store, discussionId, link);
      const pharmacy = store.pharmacies.byId(order.pharmacy_id)!;
      return orderDetailRecord(order, pharmacy, { id: discussionId, messages }, localeOf(queryText(ctx.request, 'locale')), link);
    }),
    DELETE: signedIn(async (ctx) => {
      readFields(ctx.fields, {});
      const order = ownOrder(ctx);
      // The row goes before the file, so no order is left pointing to a picture that is gone. The
      // image path comes from the order read beforehand, as the row can no longer supply it.
      store.orders.delete(ctx.userId, order.id);
      await media.remove(order.image);
      return {};
    }),
  });

  resource(app, '/api/v1/users/:userId/orders/:id/seen', {
    PUT: signedIn((ctx) => {
      readFields(ctx.fields, {});
      store.orders.markSeen(ctx.userId, ownOrder(ctx).id);
      return {};
    }),
  });
}
