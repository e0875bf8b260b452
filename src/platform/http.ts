import type { HttpPlatform } from './http.types';

// The phone's HTTP client adds the boundary to this line itself.
export const http = {
  multipartContentType: 'multipart/form-data',
  setCookieVisible: true,
  checksCrossOrigin: false,
} satisfies HttpPlatform;
