import { useMemo } from 'react';

import type { EmbeddedPage as EmbeddedPageType } from './webView.types';

// The page runs from a data: address, so it has an origin of its own and never the app's (whose
// storage holds the owner's token). The sandbox keeps it from navigating the app; frames inside
// it keep their own origins, and new windows open as browser tabs. What the page may load is
// its own policy's business, as no browser lets the app watch the frame's navigations.
const SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export const EmbeddedPage = (({ html, title, height }) => {
  const src = useMemo(() => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`, [html]);
  return (
    <iframe
      title={title}
      src={src}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      style={{ width: '100%', height, border: 0, display: 'block' }}
    />
  );
}) satisfies EmbeddedPageType;
