import type { HttpPlatform } from './http.types';

// The phone's HTTP client adds the boundary to this line itself, and reads a file part from
// its location (a local file or a web address) when it sends.
export const http = {
  multipartContentType: 'multipart/form-data',
  setCookieVisible: true,
  appendFile: async (form, name, file) => {
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies HttpPlatform;
