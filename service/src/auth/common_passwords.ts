// The most used passwords of public leaks, most used first, as a maintained list ships them.
import { dictionary } from '@zxcvbn-ts/language-common';

const TOP = 10_000;

let common: Set<string> | undefined;

/** Case does not make a common password less common. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].slice(0, TOP).map((word) => word.toLowerCase()));
  return common.has(password.toLowerCase());
}
