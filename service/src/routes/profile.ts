// The user's own record: read, the full and the pharmacy update, the photo, the deletion, the push player id.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkPassword, checkPharmacy } from '../accounts';
import { hashPassword } from '../auth/passwords';
import { birthdateText } from '../birthdate';
import { deleteAccount } from '../data/account_deletion';
import type { ProfileChange } from '../data/users';
import { resource, signedIn, type Ctx } from '../http/endpoint';
import { badRequest, HttpError } from '../http/errors';
import type { Fields } from '../http/form';
import { country, fields, flag, flagOf, id, isPlayerId, NO_FIELDS, path, secret, sex, sexOf, text, USER_PATH } from '../http/fields';
import { JSON_TYPE, sendPrebuilt } from '../http/prebuilt';
import { checkedImage } from '../media/uploads';
import { userRecord } from '../records/user';
import type { UserRecord } from '../../../www/js/records';
import { NAMED, TEXTS } from '../texts';
import { UnseenActivity } from '../unseen_activity';

const NAME = text(100);
const SHORT = text(64);
const { Optional } = Type;

/**
 * No field is wrapped in Optional here, unlike in the upload form below: this update states the
 * whole profile. A user who keeps the password sends it empty, which updateFull recognises.
 */
const FULL_FORM = fields({
  user: fields({
    firstname: NAME,
    lastname: NAME,
    birthdate: text(100),
    sex,
    niss: SHORT,
    phone: SHORT,
    country,
    newsletter: flag,
    password: secret(256),
  }),
});

/**
 * The key `pharmacy_id` does not occur in FULL_FORM, which lets the PUT handler tell the two forms
 * apart once the body is checked.
 */
const PHARMACY_FORM = fields({ user: fields({ pharmacy_id: id }) });

/** The one field of the pharmacy form tells it from the full one. */
function formOf(body: Fields): typeof FULL_FORM | typeof PHARMACY_FORM {
  const user = body.user;
  // The null test is needed because `typeof null` is also 'object'. Exactly one key is required:
  // `{ pharmacy_id }` picks the short form, while `{ pharmacy_id, firstname }` is measured against
  // the full one.
  const pharmacyOnly = typeof user === 'object' && user !== null && Object.keys(user).length === 1 && 'pharmacy_id' in user;
  return pharmacyOnly ? PHARMACY_FORM : FULL_FORM;
}

/**
 * The body's form is chosen per request by formOf, whereas a multipart upload has one fixed form.
 * That form names the sex `sexe`, where the full one says `sex`, and it carries neither a password
 * nor a pharmacy.
 */
const UPDATE = {
  body: formOf,
  upload: fields({
    firstname: Optional(NAME),
    lastname: Optional(NAME),
    birthdate: Optional(text(100)),
    sexe: Optional(sex),
    niss: Optional(SHORT),
  }),
};

/**
 * `ctx.multipart` separates the two shapes of this type: when it is true, the body is the upload
 * form and `ctx.file` may hold the photo.
 */
type Update = Ctx<typeof UPDATE>;

/** Asked with the password again, as the contract's deletions are posted: `_method` "delete". */
const DELETION = { body: fields({ password: secret(256) }) };

/**
 * A name that is absent passes, since the upload form may leave it out; one that is sent must hold
 * more than white space. So undefined is accepted, and `"  "` trims to an empty text and gives a
 * 422.
 */
function checkNames(change: ProfileChange): void {
  if (change.firstname?.trim() === '' || change.lastname?.trim() === '') throw new HttpError(422, TEXTS.namesRequired);
}

export function profileRoutes(app: FastifyInstance): void {
  const { store, media, links, hashing, quota, logins } = app.velmora;
  // One instance serves all requests to the notifications route.
  const unseen = new UnseenActivity(store);

  // The row is read afresh at each call, so an update answers with what was really stored, not
  // with what was sent. The `!` relies on the signed-in user still having a row. Signing is passed
  // as a function, which leaves userRecord to decide which paths get a signed link.
  const record = (userId: number): UserRecord => {
    const user = store.users.byId(userId)!;
    return userRecord(user, user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id), (path) => links.sign(path));
  };

  // The order runs from the cheap refusals to the costly work: names, presence of the file, quota,
  // picture check, storage, and last the removal of the former photo.
  async function updateWithPhoto(ctx: Update & { multipart: true }): Promise<unknown> {
    const form = ctx.body;
    const change: ProfileChange = {
      firstname: form.firstname,
      lastname: form.lastname,
      birthdate: form.birthdate,
      sex: sexOf(form.sexe),
      niss: form.niss,
    };
    checkNames(change);
    if (!ctx.file) throw badRequest(NAMED.missingFile('user[avatar]'));
    // The quota is taken before the file is examined, so an upload that turns out not to be an
    // accepted picture has still passed through it. A form with a blank name or no file stops
    // earlier and does not.
    quota.take('pictures', ctx.userId);
    const image = await checkedImage(ctx.file, 'user[avatar]');
    // The former avatar has to be read now; once storeFor has run its callback, the row names the
    // new one.
    const previous = store.users.byId(ctx.userId)!.avatar;
    // The details and the avatar go into a single change, made from the callback that receives the
    // stored name, so a picture that fails to be stored leaves the names as they were too.
    await media.storeFor('avatars', image, (avatar) => store.users.change(ctx.userId, { ...change, avatar: avatar ?? undefined }));
    // The old file goes last: if storing the new one throws, this line is not reached and the row
    // still points to an existing photo.
    await media.remove(previous);
    return record(ctx.userId);
  }

  async function updateFull(ctx: Update, form: typeof FULL_FORM.static.user): Promise<unknown> {
    // The password is split off so that it cannot slip into `change`, which is written to the
    // profile as it stands; it is stored only as a hash.
    const { password, ...details } = form;
    // The converted values must follow the spread, as later keys win over the form's raw ones.
    const change: ProfileChange = { ...details, sex: sexOf(details.sex), newsletter: flagOf(details.newsletter), birthdate: birthdateText(details.birthdate) };
    checkNames(change);
    // An empty password keeps the old one.
    if (password !== '') checkPassword(password);
    // Hashing is asynchronous and slow, so it is finished before the synchronous transaction below
    // opens. The gate is keyed by the client's address, and an empty password skips it altogether;
    // null then stands for "unchanged".
    const hash = password === '' ? null : await hashing.gate.through(ctx.request.ip, () => hashPassword(password, hashing.scryptN, hashing.derive));
    // Profile, password, sessions and player id change together or not at all. Without this, a
    // failure halfway could leave a new password in force with the old sessions still open.
    store.atomically(() => {
      store.users.change(ctx.userId, change);
      if (hash !== null) {
        store.users.setPasswordHash(ctx.userId, hash);
        // The session that asked for the change is spared, so the user stays logged in on this
        // phone.
        store.sessions.closeAllBut(ctx.userId, ctx.token);
        // The ended sessions' phones stop receiving notifications; this one registers again at its next start.
        store.users.setPlayerId(ctx.userId, null);
      }
    });
    return record(ctx.userId);
  }

  resource(app, '/api/v1/users/:userId', USER_PATH, {
    GET: signedIn({}, (ctx) => record(ctx.userId)),
    PUT: signedIn(UPDATE, (ctx) => {
      // A multipart request must branch off first, because its body has the upload form's flat
      // fields and no `user` object.
      if (ctx.multipart) return updateWithPhoto(ctx);
      const { user } = ctx.body;
      // This test repeats the choice made by formOf, now on the checked body, and narrows the type
      // for both branches.
      if (!('pharmacy_id' in user)) return updateFull(ctx, user);
      const pharmacyId = Number(user.pharmacy_id);
      // An unknown pharmacy has to be refused before the write, since `users.pharmacy_id`
      // references the pharmacies table.
      checkPharmacy(store, pharmacyId);
      store.users.setPharmacy(ctx.userId, pharmacyId);
      return record(ctx.userId);
    }),
    DELETE: signedIn(DELETION, async (ctx) => {
      // The password is confirmed first; a wrong one throws, and nothing has been deleted by then.
      await logins.confirm(ctx.request, ctx.userId, ctx.body.password);
      // The rows go before the files, and deleteAccount hands back the uploads they named, because
      // after the deletion no row is left to find them by.
      const uploads = deleteAccount(store, ctx.userId);
      // A file left by a failure here is removed with the other orphans at the next start.
      await Promise.all(uploads.map((upload) => media.remove(upload)));
      ctx.request.log.info({ userId: ctx.userId }, 'account deleted');
      return {};
    }),
  });

  // The path accepts any text as player id, so the real check is isPlayerId in the handler, which
  // gives a message of its own.
  resource(app, '/api/v1/users/:userId/set_player_id/:playerId', path({ userId: id, playerId: Type.String() }), {
    PUT: signedIn({ body: NO_FIELDS }, (ctx) => {
      const playerId = ctx.params.playerId;
      if (!isPlayerId(playerId)) throw badRequest(TEXTS.invalidPlayerId);
      store.users.setPlayerId(ctx.userId, playerId);
      return {};
    }),
  });

  // The fixed word `notifications` stands where `:userId` does in the route above; Fastify's
  // router prefers a static segment to a parameter, so this address is not taken for a user's id.
  resource(app, '/api/v1/users/notifications', null, {
    GET: signedIn({}, ({ request, reply, userId }) => sendPrebuilt(request, reply, unseen.of(userId), JSON_TYPE)),
  });
}
