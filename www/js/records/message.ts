/** A message of a discussion: a pharmacy's staff write under the pharmacy's name and picture. */
export interface MessageRecord {
  id: number;
  user_id: number;
  name: string;
  content: string;
  time: string;
  avatar: string;
}
