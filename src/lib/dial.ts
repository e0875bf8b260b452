/** The dial characters of a number: its digits, with a leading "+" kept. */
export function dialCharacters(number: unknown): string {
  const text =
    typeof number === 'number' ? String(number) : typeof number === 'string' ? number : '';
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') && digits ? `+${digits}` : digits;
}
