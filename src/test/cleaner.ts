// The app's cleaner over a jsdom window, for tests that run where no browser is: it is what the
// editors do with the HTML they are given.
import DOMPurify, { type WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';

import { createCleaner } from '../lib/htmlPolicy';

export const cleanAsEditorsDo = createCleaner(
  DOMPurify(new JSDOM('').window as unknown as WindowLike),
);
