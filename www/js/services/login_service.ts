/*
 * Sends the requests that open, check and close a session, create an account and reset a password.
 * The posts build address and body when `Http`'s 400 ms delay ends, from what `context.data` holds
 * then; the token check fixes its address at the call and goes out on `GetObject`. Failures arrive
 * as results, not rejections, so callers test `ok`.
 */
import type { SessionId } from '../data';
import { address, extraParam, formBody, pathParam, type Scalar } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';
import type { LoginReply, TokenCheckReply } from '../records';

/** The fields of a sign-up without a photo. */
export interface SignUp {
  email: Scalar;
  password: Scalar;
  firstname: Scalar;
  lastname: Scalar;
  /** The picked calendar day at local midnight; null or undefined when none was picked. */
  birthdate: Date | null | undefined;
  niss: Scalar;
  sex: Scalar;
  phone: Scalar;
  pharmacyId: SessionId;
  country: Scalar;
  playerId: Scalar;
  newsletter: Scalar;
}

export function loginService(context: ServiceContext, http: Http) {
  return {
    getToken(email: Scalar, password: Scalar) {
      // Success may carry `undefined`, since a 204 or 304 reply counts as one.
      return http.post<LoginReply>(() => {
        const { baseUrl, key } = context.data;
        return { url: baseUrl + address`sessions?key=${key}`, body: formBody([['email', email], ['password', password]]) };
      });
    },

    // The token must still be in `context.data` when the delay ends: a null one goes out as an
    // empty `token=`.
    logout() {
      return http.post<unknown>(() => {
        const { baseUrl, key, token } = context.data;
        return {
          url: baseUrl + address`sessions/current?key=${key}`,
          body: formBody([['token', token], ['_method', 'delete']]),
        };
      });
    },

    create(user: SignUp) {
      return http.post<unknown>(() => {
        const { baseUrl, key, token } = context.data;
        // A missing value still sends its pair: `pharmacyId` 7 becomes `user%5Bpharmacy_id%5D=7`,
        // a null phone `user%5Bphone%5D=`.
        const record = {
          email: user.email,
          password: user.password,
          firstname: user.firstname,
          lastname: user.lastname,
          birthdate: user.birthdate,
          niss: user.niss,
          sex: user.sex,
          phone: user.phone,
          pharmacy_id: user.pharmacyId,
          country: user.country,
          player_id: user.playerId,
          newsletter: user.newsletter,
        };
        return { url: baseUrl + address`users?key=${key}`, body: formBody([['token', token], ['user', record]]) };
      });
    },

    resetPassword(email: Scalar) {
      return http.post<unknown>(() => {
        const { baseUrl, key, token } = context.data;
        return {
          url: baseUrl + address`users/reset?key=${key}`,
          body: formBody([['token', token], ['user', { email }]]),
        };
      });
    },

    checkToken() {
      const { baseUrl, key, token, userId } = context.data;
      // `pathParam` turns a null token into an empty `token=`, where the bare tag would write
      // "null".
      const path = address`sessions/token?key=${pathParam(key)}&token=${pathParam(token)}`;
      return http.read<TokenCheckReply>(baseUrl + path + extraParam('user_id', userId), 'object');
    },
  };
}
