/**
 * The field a refusal points at, for a form that says its errors where they are: the screen moves the
 * focus there each time `seq` moves, so a screen reader reads the field, marked, with its reason.
 */
export class RefusedField {
  field: string | undefined = undefined;
  seq = 0;

  point(field: string): void {
    this.field = field;
    this.seq += 1;
  }
}
