// What a pause (","), a wait (";") or an extension ("x", "ext") follows is not part of the
// number: the dialer would run the extension's digits into it.
const AFTER_NUMBER = /[,;]|ext|x/i;

/** The dial characters of a number: its digits up to the first pause, wait or extension mark, with a leading "+" kept. */
export function dialCharacters(number: unknown): string {
  const text =
    typeof number === 'number' ? String(number) : typeof number === 'string' ? number : '';
  const trimmed = text.trim();
  const mark = trimmed.search(AFTER_NUMBER);
  const head = mark === -1 ? trimmed : trimmed.slice(0, mark);
  const digits = head.replace(/\D/g, '');
  return head.startsWith('+') && digits ? `+${digits}` : digits;
}
