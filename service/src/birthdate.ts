// Birth dates arrive as the phone's date text, as ISO days or as typed; they are kept as dd/mm/yyyy when recognised.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TEXT = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) 00:00:00 GMT[+-]\d{4}/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day is read from the text itself, so no time zone can move it. */
export function birthdateText(given: string): string {
  const dateText = DATE_TEXT.exec(given);
  if (dateText) {
    const month = MONTHS.indexOf(dateText[1]);
    if (month >= 0) return `${dateText[2]}/${String(month + 1).padStart(2, '0')}/${dateText[3]}`;
  }
  const iso = ISO_DAY.exec(given);
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  return given;
}
