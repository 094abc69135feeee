// Sign-up, by form or with a photo, and the password-reset request.
import type { FastifyInstance } from 'fastify';
import { checkAccount, createAccount, type AccountInput } from '../accounts';
import { normaliseEmail } from '../auth/login';
import { resetAllowed } from '../auth/reset_limit';
import { SignUpLimit } from '../auth/signup_limit';
import { birthdateText } from '../birthdate';
import { resource, withKey, withUpload, type Ctx } from '../http/endpoint';
import { country, flag, optional, optionalId, optionalPlayerId, readFields, sex, text } from '../http/fields';
import { textFor } from '../http/language';
import { securityEvent } from '../http/security_log';
import { checkedImage } from '../media/uploads';
import { userRecord } from '../records/user';
import { TEXTS } from '../texts';

/**
 * The bounds are shared by the form and the upload, so a name too long for one is too long for the
 * other.
 */
const NAME = text(100);
const SHORT = text(64);

/**
 * The plain form nests its fields under `user`, and a sign-up through it must bring at least the
 * e-mail, password and both names.
 */
const FORM = {
  user: {
    email: text(320),
    password: text(256),
    firstname: NAME,
    lastname: NAME,
    birthdate: optional(text(100)),
    niss: optional(SHORT),
    sex: optional(sex),
    phone: optional(SHORT),
    pharmacy_id: optionalId,
    country: optional(country),
    player_id: optionalPlayerId,
    newsletter: optional(flag),
  },
};

/** The upload's fields are flat, and any of them may be left out. */
const UPLOAD = {
  email: optional(text(320)),
  password: optional(text(256)),
  firstname: optional(NAME),
  lastname: optional(NAME),
  birthdate: optional(text(100)),
  sexe: optional(sex),
  niss: optional(SHORT),
  phone: optional(SHORT),
  pharmacy_id: optionalId,
  country: optional(country),
  newsletter: optional(flag),
};

/** The fields either form may leave out take their defaults here. */
function account(given: Partial<Omit<AccountInput, 'pharmacyId'>> & { pharmacyId: number | null }): AccountInput {
  // Members are picked one by one, so extra ones spread in by the callers, such as `sexe` or
  // `pharmacy_id`, go no further. A country left out becomes Belgique, the newsletter false, and
  // sex and playerId null.
  return {
    email: given.email ?? '',
    password: given.password ?? '',
    firstname: given.firstname ?? '',
    lastname: given.lastname ?? '',
    birthdate: birthdateText(given.birthdate ?? ''),
    sex: given.sex ?? null,
    niss: given.niss ?? '',
    phone: given.phone ?? '',
    country: given.country ?? 'Belgique',
    newsletter: given.newsletter ?? false,
    pharmacyId: given.pharmacyId,
    playerId: given.playerId ?? null,
  };
}

/**
 * The snake_case ids are renamed by hand because account reads only the camelCase ones.
 */
function fromForm(ctx: Ctx): AccountInput {
  const { user } = readFields(ctx.fields, FORM);
  return account({ ...user, pharmacyId: user.pharmacy_id, playerId: user.player_id });
}

/**
 * The upload calls the field `sexe`, so it is mapped to `sex` here. It has no player_id, so
 * playerId always ends as null.
 */
function fromUpload(ctx: Ctx): AccountInput {
  const user = readFields(ctx.fields, UPLOAD);
  return account({ ...user, sex: user.sexe, pharmacyId: user.pharmacy_id });
}


export function accountRoutes(app: FastifyInstance): void {
  const { store, media, links, hashing, config } = app.velmora;
  // Made once when the routes are registered and used by every sign-up; its count rests on the
  // store's attempts.
  const signUps = new SignUpLimit(store.attempts, config.signUpsPerAddress);

  resource(app, '/api/v1/users', {
    POST: withUpload(withKey(async (ctx) => {
      // The body's type alone chooses which field layout is read; both give the same AccountInput,
      // so the steps after this do not differ.
      const uploaded = ctx.request.isMultipart();
      const input = uploaded ? fromUpload(ctx) : fromForm(ctx);
      // Input that checkAccount throws on stops here, before it is counted against the address's
      // sign-ups.
      checkAccount(store, input);
      // Taken before the image check and the account's creation, so that an address past its limit
      // costs neither.
      signUps.take(ctx.request.ip);
      // Awaited before the account is made: an image that fails the check leaves no user behind.
      const image = await checkedImage(ctx.file, 'user[avatar]');
      // Bounded per address by the hour already: no need of the gate of logins.
      const user = await createAccount(store, media, hashing, input, image);
      ctx.reply.code(201);
      return userRecord(user, user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id), (path) => links.sign(path));
    }, 'message')),
  });

  // The same reply whether or not the address has an account, and whether or not the request was past a limit.
  resource(app, '/api/v1/users/reset', {
    POST: withKey(({ fields, request }) => {
      const { user } = readFields(fields, { user: { email: text(320) } });
      // The limit and the login lookup both use this one form, so another spelling that normalises
      // to the same address shares its count.
      const email = normaliseEmail(user.email);
      // Built before any branch, so each way out returns the same text in the request's language.
      const reply = { message: textFor(request, TEXTS.resetSent) };
      // Runs before the lookup, so requests for addresses without an account meet the limit too. A
      // refusal shows only in the security log.
      if (!resetAllowed(store.attempts, email, request.ip)) {
        securityEvent(request, 'reset_limited');
        return reply;
      }
      const login = store.users.loginOf(email);
      if (login) {
        store.requests.reset(login.id);
        // The log names the user by id, not by e-mail address.
        request.log.info({ userId: login.id }, 'password reset asked');
      }
      return reply;
    }),
  });
}
