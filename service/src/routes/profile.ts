// The user's own record: read, the full and the pharmacy update, the photo, the push player id.
import type { FastifyInstance } from 'fastify';
import { checkPassword, checkPharmacy } from '../accounts';
import { hashPassword } from '../auth/passwords';
import { birthdateText } from '../birthdate';
import type { ProfileChange } from '../data/users';
import { resource, signedIn, withUpload, type Ctx } from '../http/endpoint';
import { badRequest, HttpError } from '../http/errors';
import { country, flag, id, isPlayerId, optional, readFields, sex, text } from '../http/fields';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { checkedImage } from '../media/uploads';
import { userRecord } from '../records/user';
import type { UserRecord } from '../../../www/js/records';
import { NAMED, TEXTS } from '../texts';
import { UnseenActivity } from '../unseen_activity';

const NAME = text(100);
const SHORT = text(64);

/**
 * No field is wrapped in `optional` here, unlike in the photo form. An empty password is a value
 * with a meaning of its own, handled in updateFull.
 */
const FULL_FORM = {
  user: {
    firstname: NAME,
    lastname: NAME,
    birthdate: text(100),
    sex,
    niss: SHORT,
    phone: SHORT,
    country,
    newsletter: flag,
    password: text(256),
  },
};

const PHARMACY_FORM = { user: { pharmacy_id: id } };

/**
 * Fields of the multipart update, flat and all optional. The sex arrives as `sexe` and is renamed
 * when the change is built.
 */
const PHOTO_FORM = {
  firstname: optional(NAME),
  lastname: optional(NAME),
  birthdate: optional(text(100)),
  sexe: optional(sex),
  niss: optional(SHORT),
};

/**
 * True only when `user` holds pharmacy_id and nothing else. With a second key, such as phone, the
 * body is read as the full form.
 */
function isPharmacyForm(fields: Ctx['fields']): boolean {
  const user = fields.user;
  return typeof user === 'object' && user !== null && Object.keys(user).length === 1 && 'pharmacy_id' in user;
}

/**
 * Refuses a name that is given but blank. A name left out is undefined, which differs from '' and
 * passes, as the photo form needs.
 */
function checkNames(change: ProfileChange): void {
  if (change.firstname?.trim() === '' || change.lastname?.trim() === '') throw new HttpError(422, TEXTS.namesRequired);
}

/**
 * One PUT address serves three updates: a multipart body goes to updateWithPhoto, a lone
 * pharmacy_id sets the pharmacy, and everything else is the full form. Each answers with the
 * record read anew from the store, so the reply shows what was just written.
 */
export function profileRoutes(app: FastifyInstance): void {
  const { store, media, links, hashing, quota } = app.velmora;
  const unseen = new UnseenActivity(store);

  // A user without a pharmacy has null in that column, which is passed on as undefined without a
  // look-up.
  const record = (userId: number): UserRecord => {
    const user = store.users.byId(userId)!;
    return userRecord(user, user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id), (path) => links.sign(path));
  };

  async function updateWithPhoto(ctx: Ctx): Promise<unknown> {
    const form = readFields(ctx.fields, PHOTO_FORM);
    const change: ProfileChange = {
      firstname: form.firstname,
      lastname: form.lastname,
      birthdate: form.birthdate,
      sex: form.sexe,
      niss: form.niss,
    };
    checkNames(change);
    // The file is what this form exists for: without it the request is a 400, even when the other
    // fields are fine.
    if (!ctx.file) throw badRequest(NAMED.missingFile('user[avatar]'));
    quota.take('pictures', ctx.userId);
    const image = await checkedImage(ctx.file, 'user[avatar]');
    // Must be read before storeFor, whose callback overwrites the avatar column; afterwards the
    // old path would be lost and its file could not be removed.
    const previous = store.users.byId(ctx.userId)!.avatar;
    await media.storeFor('avatars', image, (avatar) => store.users.change(ctx.userId, { ...change, avatar: avatar ?? undefined }));
    // The old picture goes last, once the row names the new one. If storing fails, the user keeps
    // a row and a file that match.
    await media.remove(previous);
    return record(ctx.userId);
  }

  async function updateFull(ctx: Ctx): Promise<unknown> {
    // The password is split off here, so the plain text never becomes part of the change handed to
    // the store.
    const { password, ...details } = readFields(ctx.fields, FULL_FORM).user;
    const change: ProfileChange = { ...details, birthdate: birthdateText(details.birthdate) };
    checkNames(change);
    // An empty password keeps the old one.
    if (password !== '') checkPassword(password);
    // Hashing is awaited before the transaction, whose callback is synchronous and cannot wait. It
    // passes through the gate under the client's address, and null stands for no new password.
    const hash = password === '' ? null : await hashing.gate.through(ctx.request.ip, () => hashPassword(password, hashing.scryptN, hashing.derive));
    // The details, the new hash, the closed sessions and the cleared player id belong together: a
    // new password must not be stored while the old sessions stay open.
    store.atomically(() => {
      store.users.change(ctx.userId, change);
      if (hash !== null) {
        store.users.setPasswordHash(ctx.userId, hash);
        // The current token is spared, so the user stays signed in on the device that changed the
        // password.
        store.sessions.closeAllBut(ctx.userId, ctx.token);
        // The ended sessions' phones stop receiving notifications; this one registers again at its next start.
        store.users.setPlayerId(ctx.userId, null);
      }
    });
    return record(ctx.userId);
  }

  resource(app, '/api/v1/users/:userId', {
    GET: signedIn((ctx) => record(ctx.userId)),
    PUT: withUpload(signedIn((ctx) => {
      // Multipart must be tested first, because its fields are flat and have no `user` object for
      // the next test.
      if (ctx.request.isMultipart()) return updateWithPhoto(ctx);
      if (isPharmacyForm(ctx.fields)) {
        const { user } = readFields(ctx.fields, PHARMACY_FORM);
        checkPharmacy(store, user.pharmacy_id);
        store.users.setPharmacy(ctx.userId, user.pharmacy_id);
        return record(ctx.userId);
      }
      return updateFull(ctx);
    })),
  });

  resource(app, '/api/v1/users/:userId/set_player_id/:playerId', {
    PUT: signedIn((ctx) => {
      readFields(ctx.fields, {});
      const playerId = ctx.params.playerId;
      if (!isPlayerId(playerId)) throw badRequest(TEXTS.invalidPlayerId);
      store.users.setPlayerId(ctx.userId, playerId);
      return {};
    }),
  });

  // The router prefers a fixed segment to a parameter, so this path does not land in
  // `/users/:userId`, even though that route is registered earlier. The user comes from the
  // session alone.
  resource(app, '/api/v1/users/notifications', {
    GET: signedIn(({ request, reply, userId }) => sendPrebuilt(request, reply, unseen.of(userId), JSON_TYPE)),
  });
}
