// The phone editor's page: pell's own page with DOMPurify and the project's allow-list beside
// it, so that stored HTML is cleaned by the web view that parses it. Content enters the page
// only through `setHtmlScript`, which cleans it there first.
import { createHTML } from 'react-native-pell-rich-editor/src/editor';

import { cleanerScripts } from './cleanerScripts';

declare function inlineText(path: string): string;

export interface PageOptions {
  color: string;
  placeholderColor: string;
  defaultParagraphSeparator: string;
}

/** Pell's page for these options with the cleaner put into its head. */
export function editorPage(options: PageOptions, scripts: string): string {
  const page: string = createHTML({ ...options, useContainer: true, defaultHttps: false });
  const head = page.indexOf('</head>');
  return `${page.slice(0, head)}${scripts}\n${page.slice(head)}`;
}

let scripts: string | undefined;

/** The page's cleaner, read from the two files when the app was built. */
export function bundledCleanerScripts(): string {
  scripts ??= cleanerScripts(
    inlineText('dompurify/dist/purify.min.js'),
    inlineText('../lib/htmlPolicy.js'),
  );
  return scripts;
}

/** The script that makes `html`, cleaned in the page, the editor's content. */
export function setHtmlScript(html: string): string {
  // U+2028 and U+2029 are written as escapes: older engines end a string at them.
  const literal = JSON.stringify(html)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.orvaniSetHtml(${literal});true;`;
}
