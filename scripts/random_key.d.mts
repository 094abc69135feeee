/**
 * Gives TypeScript callers the signature of the plain JavaScript key maker.
 */
export function randomKey(length?: number): string;
