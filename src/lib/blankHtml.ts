// Whether an editor's HTML holds any text, with no parser and no import: the screens ask it
// before the editor's code has arrived, and the editor's frame makes blank HTML ''.
const BLANK_REFS = /&(?:nbsp|ensp|emsp|thinsp|zwsp|#160|#x0*a0|#8203|#x0*200b);/gi;

/**
 * True when the HTML shows nothing: empty, only blanks, or only empty markup such as the
 * `<p><br></p>` an emptied editor leaves behind; a picture is something shown. It reads HTML an
 * editor wrote, where every "<" of the text is written as "&lt;".
 */
export function isBlankHtml(html: unknown): boolean {
  if (typeof html !== 'string') return true;
  const shown = html
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  if (/<img\s/i.test(shown)) return false;
  const text = shown.replace(/<[^>]*>/g, '').replace(BLANK_REFS, '');
  return /^[\s\u00a0\u200b\ufeff]*$/.test(text);
}
