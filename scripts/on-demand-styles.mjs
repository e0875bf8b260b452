// Run after every web export: the export links the stylesheet of every CSS file in the app's
// graph in the page's head, where the browser waits for it before the first frame, although
// only a later chunk uses it (the map's). Such a link moves into an inert `<template>` marked
// with its name: nothing in a template is fetched or applied, whatever a browser does with
// links that are switched off. The chunk that needs the sheet puts the link into the head
// (src/platform/onDemandStyles.ts). Called by web-export.mjs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Stylesheets, by the name of their CSS file, that a later chunk asks for. */
export const ON_DEMAND = ['leaflet'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The page with each on-demand stylesheet held back in a template; the names it found. */
export function markOnDemand(html, names = ON_DEMAND) {
  const found = [];
  let out = html;
  for (const name of names) {
    const href = `/_expo/static/css/${escape(name)}-[0-9a-f]+\\.css`;
    const preload = new RegExp(`<link rel="preload" href="(${href})" as="style">\\s*`, 'g');
    const sheet = new RegExp(`<link rel="stylesheet" href="(${href})">`, 'g');
    out = out.replace(preload, '');
    out = out.replace(sheet, (_all, url) => {
      found.push(name);
      return `<template data-on-demand="${name}"><link rel="stylesheet" href="${url}"></template>`;
    });
  }
  return { html: out, found };
}

/** Rewrites the export's page in `dir`; says which stylesheets it held back. */
export function markExport(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`${page} is missing: run the web export first`);
  const { html, found } = markOnDemand(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  return found;
}
