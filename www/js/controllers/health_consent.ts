/**
 * The sign-up's explicit consent to the processing of health data by the chosen pharmacy and the
 * publisher: unticked at first, asked before any account is made, and said in place when missing.
 */
export class HealthConsent {
  given = false;
  /** Marked, with its line, since a sign-up was tried without it; gone once ticked. */
  missing = false;

  set(checked: boolean): void {
    this.given = checked;
    if (checked) this.missing = false;
  }

  /** Whether an account may be created; marks the box when not. */
  check(): boolean {
    this.missing = !this.given;
    return this.given;
  }
}
