// Sign-up, by form or with a photo, and the password-reset request.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkAccount, createAccount, type AccountInput } from '../accounts';
import { normaliseEmail } from '../text_rules';
import { resetAllowed } from '../auth/reset_limit';
import { SignUpLimit } from '../auth/signup_limit';
import { birthdateText } from '../birthdate';
import { resource, withKey, type Ctx } from '../http/endpoint';
import { country, fields, flag, flagOf, idOf, optionalId, optionalPlayerId, playerIdOf, secret, sex, sexOf, text } from '../http/fields';
import { textFor } from '../http/language';
import { securityEvent } from '../http/security_log';
import { checkedImage } from '../media/uploads';
import { userRecord } from '../records/user';
import { TEXTS } from '../texts';

const NAME = text(100);
const SHORT = text(64);
const { Optional } = Type;

/**
 * The form nests its fields under `user`, while the upload sends them flat and names the sex
 * `sexe`. Only the form has `player_id`, so an account made by upload gets whatever `playerIdOf`
 * returns for undefined.
 */
const SIGN_UP = {
  body: fields({
    user: fields({
      email: text(320),
      password: secret(256),
      firstname: NAME,
      lastname: NAME,
      birthdate: Optional(text(100)),
      niss: Optional(SHORT),
      sex: Optional(sex),
      phone: Optional(SHORT),
      pharmacy_id: Optional(optionalId),
      country: Optional(country),
      player_id: Optional(optionalPlayerId),
      newsletter: Optional(flag),
    }),
  }),
  /** The upload's fields are flat, and any of them may be left out. */
  upload: fields({
    email: Optional(text(320)),
    password: Optional(secret(256)),
    firstname: Optional(NAME),
    lastname: Optional(NAME),
    birthdate: Optional(text(100)),
    sexe: Optional(sex),
    niss: Optional(SHORT),
    phone: Optional(SHORT),
    pharmacy_id: Optional(optionalId),
    country: Optional(country),
    newsletter: Optional(flag),
  }),
};

const RESET = { body: fields({ user: fields({ email: text(320) }) }) };

/**
 * What both forms come down to before defaults. The omitted members come back below as they are
 * sent, since `account` still has to convert them or read them under another name.
 */
type Given = Partial<Omit<AccountInput, 'sex' | 'newsletter' | 'pharmacyId' | 'playerId' | 'birthdate'>> & {
  birthdate?: string;
  sex?: string;
  newsletter?: Parameters<typeof flagOf>[0];
  pharmacy_id?: string;
  player_id?: string;
};

/** The fields either form may leave out take their defaults here. */
function account(given: Given): AccountInput {
  // An absent text field becomes an empty string. For email, password and names this happens with
  // an upload only, as the form requires them, so refusing an empty one is left to the checks that
  // follow.
  return {
    email: given.email ?? '',
    password: given.password ?? '',
    firstname: given.firstname ?? '',
    lastname: given.lastname ?? '',
    birthdate: birthdateText(given.birthdate ?? ''),
    sex: sexOf(given.sex) ?? null,
    niss: given.niss ?? '',
    phone: given.phone ?? '',
    country: given.country ?? 'Belgique',
    newsletter: given.newsletter === undefined ? false : flagOf(given.newsletter),
    pharmacyId: idOf(given.pharmacy_id),
    playerId: playerIdOf(given.player_id),
  };
}

/**
 * Renames the upload's `sexe` to the `sex` that `account` reads; without this an upload's choice
 * would be dropped.
 */
const inputOf = (ctx: Ctx<typeof SIGN_UP>): AccountInput => (ctx.multipart ? account({ ...ctx.body, sex: ctx.body.sexe }) : account(ctx.body.user));

export function accountRoutes(app: FastifyInstance): void {
  const { store, media, links, hashing, config } = app.velmora;
  const signUps = new SignUpLimit(store.attempts, config.signUpsPerAddress);

  resource(app, '/api/v1/users', null, {
    POST: withKey(SIGN_UP, async (ctx) => {
      const input = inputOf(ctx);
      // Checked before the sign-up is counted, so that input refused here does not use up the
      // address's allowance. A refused picture does, as it is checked after the count.
      checkAccount(store, input);
      signUps.take(ctx.request.ip);
      const image = await checkedImage(ctx.multipart ? ctx.file : undefined, 'user[avatar]');
      // Bounded per address by the hour already: no need of the gate of logins.
      const user = await createAccount(store, media, hashing, input, image);
      ctx.reply.code(201);
      // An account without a pharmacy passes undefined and skips the lookup.
      return userRecord(user, user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id), (path) => links.sign(path));
    }, 'message'),
  });

  // The same reply whether or not the address has an account, and whether or not the request was past a limit.
  resource(app, '/api/v1/users/reset', null, {
    POST: withKey(RESET, ({ body, request }) => {
      // The limit and the lookup both use this form, so spellings that normalise alike share one
      // count and find one account.
      const email = normaliseEmail(body.user.email);
      // Made before any branch, so that each outcome returns the very same message.
      const reply = { message: textFor(request, TEXTS.resetSent) };
      // Asked before the account is looked up: requests for unknown addresses count like those for
      // known ones.
      if (!resetAllowed(store.attempts, email, request.ip)) {
        securityEvent(request, 'reset_limited');
        return reply;
      }
      const login = store.users.loginOf(email);
      if (login) {
        store.requests.reset(login.id);
        // Logs the account's id, not the e-mail asked for.
        request.log.info({ userId: login.id }, 'password reset asked');
      }
      return reply;
    }),
  });
}
