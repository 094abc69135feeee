import type { AppData, SessionId } from '../data';
import { address, formBody, pathParam, type FormField, type Scalar } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';
import type { NotificationSummary, UserRecord } from '../records';

/** The own-pharmacy choice: only the pharmacy goes out. */
export interface PharmacyChoice {
  pharmacy_id: SessionId;
}

/** The whole profile; the pharmacy it may carry is not sent. */
export interface ProfileFields {
  pharmacy_id?: SessionId;
  lastname: Scalar;
  firstname: Scalar;
  birthdate: Scalar;
  sex: Scalar;
  niss: Scalar;
  phone: Scalar;
  country: Scalar;
  newsletter: Scalar;
  /** Sent empty when not given. */
  password?: Scalar;
}

function isFullForm(fields: PharmacyChoice | ProfileFields): fields is ProfileFields {
  // `pharmacy_id` cannot decide, since both types may carry it: `{ pharmacy_id: 7 }` is a choice,
  // but with a `lastname` key beside it the same object is a full form. `in` looks at the key
  // alone, so a name that is present but empty still counts.
  return 'lastname' in fields || 'firstname' in fields;
}

function updateFields(fields: PharmacyChoice | ProfileFields, token: Scalar): FormField[] {
  if (!isFullForm(fields)) {
    return [['user', { pharmacy_id: fields.pharmacy_id }], ['_method', 'put'], ['token', token]];
  }
  // Named one by one instead of spread, so an extra property on `fields` does not slip into the
  // request.
  const user = {
    firstname: fields.firstname,
    lastname: fields.lastname,
    birthdate: fields.birthdate,
    sex: fields.sex,
    niss: fields.niss,
    phone: fields.phone,
    country: fields.country,
    newsletter: fields.newsletter,
    password: fields.password,
  };
  return [['token', token], ['user', user], ['_method', 'put']];
}

/** The session's unseen-activity summary. */
export function readNotifications(http: Http, { baseUrl, key, token }: Pick<AppData, 'baseUrl' | 'key' | 'token'>) {
  return http.read<NotificationSummary>(baseUrl + address`users/notifications?key=${key}&token=${token}`, 'object');
}

export function profileService(context: ServiceContext, http: Http) {
  return {
    get() {
      const { baseUrl, key, token, userId } = context.data;
      return http.read<UserRecord>(baseUrl + address`users/${pathParam(userId)}?key=${key}&token=${token}`, 'object');
    },

    /** `update({ pharmacy_id })` changes my pharmacy; with the names it saves the whole profile. */
    update(fields: PharmacyChoice | ProfileFields) {
      const body = formBody(updateFields(fields, context.data.token));
      return http.post<UserRecord>(() => {
        const { baseUrl, key, userId } = context.data;
        return { url: baseUrl + address`users/${userId}?key=${key}`, body };
      });
    },

    /** The account and everything of it goes; sent as soon as the user has confirmed with the password. */
    remove(password: Scalar) {
      return http.postNow<unknown>(() => {
        const { baseUrl, key, token, userId } = context.data;
        return {
          url: baseUrl + address`users/${userId}?key=${key}`,
          body: formBody([['token', token], ['password', password], ['_method', 'delete']]),
        };
      });
    },

    getNotifications() {
      return readNotifications(http, context.data);
    },
  };
}
