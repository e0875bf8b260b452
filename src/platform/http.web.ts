import type { HttpPlatform } from './http.types';

// A browser writes the boundary only when the page leaves the line to it, never shows
// set-cookie to a page, and sends a CORS preflight before a request with the APPTYPE line.
export const http = {
  multipartContentType: undefined,
  setCookieVisible: false,
  checksCrossOrigin: true,
} satisfies HttpPlatform;
