// The well-formed e-mail address of HTML forms.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** What an e-mail field gives: the trimmed address when well formed, else "". */
export function emailValue(typed: string): string {
  const text = typed.trim();
  return EMAIL.test(text) ? text : '';
}
