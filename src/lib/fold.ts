// Texts made comparable for searching: case and accents do not count.

const MARKS = /[\u0300-\u036f]/g;

/** Lower case without accents or other combining marks: "Jóse" and "JOSE" fold alike. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}
