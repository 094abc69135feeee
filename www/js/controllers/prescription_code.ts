// The identifier of an electronic prescription, read from its barcode and carried in an order's text.

const PRESCRIPTION_ID = /^[A-Za-z0-9]{8,20}$/;

/** Letters and digits only, 8 to 20 of them. */
export function isPrescriptionId(code: string): boolean {
  return PRESCRIPTION_ID.test(code);
}

/** The order's text with the code on a line of its own; null when the text would grow past `max`. */
export function withPrescriptionLine(message: string | undefined, code: string, max: number): string | null {
  const line = `RID: ${code}`;
  const text = message ? `${message}\n${line}` : line;
  return text.length > max ? null : text;
}
