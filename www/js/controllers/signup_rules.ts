import type { Failure } from '../result';
import { failureText } from '../result';

/** The four fields an account needs. */
export type RequiredField = 'email' | 'password' | 'firstname' | 'lastname';

export const PASSWORD_MIN = 6;

export interface RequiredInput {
  /** What the e-mail field shows, well formed or not. */
  emailText: string;
  /** The well-formed address, or "". */
  email: string;
  password?: string;
  firstname?: string;
  lastname?: string;
}

export interface RequiredCheck {
  /** Every required field given and the password long enough: the account may be asked for. */
  ok: boolean;
  /** The labels shown in red. */
  marks: Record<RequiredField, boolean>;
  /** Why each marked field is refused, said at the field. */
  problems: Partial<Record<RequiredField, FieldProblem>>;
  message: '' | 'short' | 'long';
}

/** Why a required field is refused: left empty, an e-mail that is no address, a password too short. */
export type FieldProblem = 'missing' | 'malformed' | 'short';

/** Characters as the user sees them: an emoji is one. */
export function length(text: string | undefined): number {
  return text === undefined ? 0 : [...text].length;
}

/** A password of 1 to 5 characters: the rule the long message states. */
export function tooShort(password: string | undefined): boolean {
  const n = length(password);
  return n > 0 && n < PASSWORD_MIN;
}

/**
 * The form's check before any request. A typed but ill-formed e-mail is not given: its label is
 * marked with its own reason, as a too short password's is.
 */
export function checkRequired(input: RequiredInput): RequiredCheck {
  const filled: Record<RequiredField, boolean> = {
    email: input.emailText.trim() !== '',
    password: length(input.password) > 0,
    firstname: length(input.firstname) > 0,
    lastname: length(input.lastname) > 0,
  };
  const given = input.email !== '' && filled.password && filled.firstname && filled.lastname;
  const short = tooShort(input.password);
  const problems: RequiredCheck['problems'] = {};
  for (const field of Object.keys(filled) as RequiredField[]) if (!filled[field]) problems[field] = 'missing';
  if (filled.email && input.email === '') problems.email = 'malformed';
  if (short) problems.password = 'short';
  const marks = { email: !!problems.email, password: !!problems.password, firstname: !!problems.firstname, lastname: !!problems.lastname };
  if (given && !short) return { ok: true, marks, problems, message: '' };
  return { ok: false, marks, problems, message: short ? 'long' : 'short' };
}

/** The catalogue key of the line a failed check shows. */
export function checkMessageKey(message: RequiredCheck['message']): string {
  return message === 'long' ? 'signup_required_password' : 'signup_required';
}

/**
 * Why an account was not created: the service's own words (`message`, else `error`), else
 * `fallback`; no reply at all is a lost connection, whatever the fallback.
 */
export function refusalText(failure: Failure, fallback: string, noConnection: string): string {
  if (failure.status === 0) return noConnection;
  return failureText(failure, 'message') || failureText(failure, 'error') || fallback;
}
