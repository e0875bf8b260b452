import type { HttpPlatform } from './http.types';

// A browser writes the boundary only when the page leaves the line to it, and it never
// shows set-cookie to a page.
export const http = {
  multipartContentType: undefined,
  setCookieVisible: false,
} satisfies HttpPlatform;
