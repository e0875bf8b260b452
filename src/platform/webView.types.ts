import type { ReactElement } from 'react';

export type LoadDecision = 'load' | 'outside' | 'block';

export interface EmbeddedPageProps {
  /** The HTML document to show; a new document loads in place of the old one. */
  html: string;
  /** The accessible name of the page. */
  title: string;
  height: number;
  /** Decides each load the page starts, where the platform lets us see it. */
  decide: (url: string, how: { topFrame: boolean; clicked: boolean }) => LoadDecision;
  /** Opens an address in the system browser: a link to another site, or a new window. */
  openOutside: (url: string) => void;
}

/** A web page that runs scripts and keeps DOM storage, drawn inside a screen. */
export type EmbeddedPage = (props: EmbeddedPageProps) => ReactElement;
