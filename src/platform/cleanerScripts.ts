// The scripts that give a page the app's cleaner: DOMPurify and the allow-list, from their
// texts. The phone's editor page holds them; nothing here imports a module, so any page can.

// A script's text may not hold "</script" anywhere.
const scriptText = (js: string) => js.replace(/<\/(script)/gi, '<\\/$1');

/** The scripts that give the page its cleaner, from DOMPurify's and the allow-list's text. */
export function cleanerScripts(purifySource: string, policySource: string): string {
  return `<script>${scriptText(purifySource)}</script>
<script>(function () {
var module = { exports: {} };
${scriptText(policySource)}
var clean = module.exports.createCleaner(DOMPurify(window));
window.orvaniClean = clean;
window.orvaniSetHtml = function (html) {
  var message = { type: 'content', name: 'setHtml', data: clean(html) };
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message) }));
};
})();</script>`;
}
