// The records the service returns, as the app reads them. Fields the app does not read may be present.

export interface LoginReply {
  token: string;
  /**
   * A number only until the next start: `restoreSession` reads the id back from storage as text.
   */
  user_id: number;
  /**
   * Null for a user without a pharmacy. `signIn` has it stored as the text "null", which `isUnset`
   * recognises as no value.
   */
  pharmacy_id: number | null;
  country: string;
  pharmacy: string | null;
  player_id?: string | null;
}

export interface TokenCheckReply {
  error?: string;
}

export interface PharmacyRecord {
  id: number;
  name: string;
  street: string;
  city: string;
  /**
   * Either text or a number, so convert before comparing or using string methods.
   */
  zipcode: string | number;
  distance?: number;
  image_url?: string;
  specialization?: string | null;
  schedule?: string;
  website?: string;
  phone?: string;
  discussion_id?: number | null;
}

export interface UserRecord {
  firstname: string;
  lastname: string;
  birthdate: string;
  /**
   * `profilePhotoFields` sends this value under the name `sexe`.
   */
  sex: number | string;
  niss: string;
  phone: string;
  country: string;
  newsletter: boolean;
  avatar: string;
  pharmacy?: { name: string } | null;
}

export interface MessageRecord {
  id: number;
  user_id: number;
  name: string;
  content: string;
  time: string;
  avatar: string;
}

export interface DiscussionRecord {
  id: number;
  pharmacy_id: number;
  pharmacy_name: string;
  /**
   * Holds just the text and time of one message; the full records are in `messages`.
   */
  message?: Pick<MessageRecord, 'content' | 'time'> | null;
  messages: MessageRecord[];
}

export interface OrderRecord {
  id: number;
  created_at: string;
  status_id: number;
  status: string;
  image_url: string;
  message: string;
  pharmacy?: Pick<PharmacyRecord, 'name' | 'street' | 'zipcode' | 'city' | 'schedule' | 'phone'>;
  discussion?: Pick<DiscussionRecord, 'id' | 'messages'>;
}

export interface NotificationSummary {
  /**
   * Entries may be numbers, text or null, so strict comparison with a numeric record id misses 12
   * when it arrives as "12".
   */
  orders?: Array<number | string | null>;
  discussions?: unknown[];
  discussions_order?: Array<number | string | null>;
  /** Added by the app: the length of `orders` plus that of `discussions`. */
  total?: number;
  /**
   * Other fields are typed `unknown` and must be narrowed before use.
   */
  [other: string]: unknown;
}
