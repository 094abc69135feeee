// What a text field may hold, and the one form of an e-mail. A text shows as it was typed: characters that show
// nothing or reorder what follows (NUL and other controls, bidirectional controls, zero-width and other invisible
// format characters) would make a name or an e-mail look like another, so they are refused, not dropped.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Controls but tab and line breaks; format characters (bidirectional controls, zero-width ones, the byte order
 *  mark, the soft hyphen…); the Hangul fillers, letters that show nothing. */
const ILL_FORMED = /[^\P{Cc}\t\n\r]|[\p{Cf}\u115F\u1160\u3164\uFFA0]/u;

/** The format characters an emoji is written with: a joiner between two pictographs (👩‍💻), tags after a flag (🏴 of
 *  Scotland). They are taken out before the check, and only there. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}])?)\u200D(?=\p{Extended_Pictographic})/gu;
const EMOJI_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

export function isWellFormedText(value: string): boolean {
  if (LONE_SURROGATE.test(value)) return false;
  return !ILL_FORMED.test(value.replace(EMOJI_JOINER, '').replace(EMOJI_TAGS, ''));
}

/** A password is never shown: it is only kept whole, without a lone surrogate, which no encoding could carry. */
export function isWellFormedSecret(value: string): boolean {
  return !LONE_SURROGATE.test(value);
}

/** E-mails are compared and stored in this form: trimmed, lower case, composed (NFC). */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase().normalize('NFC');
}
