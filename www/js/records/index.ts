// The records on the wire, one type each, read by the app and written by the development service.
export type { DiscussionRecord, DiscussionSummary } from './discussion';
export type { LoginReply, TokenCheckReply } from './login';
export type { MapFeatureRecord, MarkerIcon } from './map_feature';
export type { MessageRecord } from './message';
export type { NotificationSummary } from './notifications';
export { MISSING_ORDER_IMAGE, type OrderRecord } from './order';
export type { OrderPharmacyRecord, PharmacyListRecord, PharmacyRecord } from './pharmacy';
export type { UserRecord } from './user';
