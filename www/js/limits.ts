// Limits the app and the development service both hold to, so a field cannot take more than the service accepts.

/** Characters in an order's text. */
export const ORDER_TEXT_MAX = 2000;
