import type { HttpPlatform } from './http.types';

// A browser writes the boundary only when the page leaves the line to it, and it never
// shows set-cookie to a page. A file part needs its bytes: object, data and web addresses
// are read through fetch.
export const http = {
  multipartContentType: undefined,
  setCookieVisible: false,
  appendFile: async (form, name, file) => {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Picture could not be read (${response.status})`);
    const blob = await response.blob();
    if (blob.size === 0) throw new Error('Picture is empty');
    form.append(name, new File([blob], file.name, { type: file.type }));
  },
} satisfies HttpPlatform;
