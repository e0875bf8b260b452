/** A picture to send: a local file or the address of a picture the service holds. */
export interface FileSource {
  uri: string;
  name: string;
  type: string;
}

export interface HttpPlatform {
  /** The Content-Type line for a multipart body, or undefined where fetch must set it itself. */
  multipartContentType: string | undefined;
  /** Whether answers show their set-cookie header to the app. */
  setCookieVisible: boolean;
  /** Adds a file part; an address is downloaded first where the platform needs the bytes. */
  appendFile: (form: FormData, name: string, file: FileSource) => Promise<void>;
}
