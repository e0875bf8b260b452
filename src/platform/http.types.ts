export interface HttpPlatform {
  /** The Content-Type line for a multipart body, or undefined where fetch must set it itself. */
  multipartContentType: string | undefined;
  /** Whether answers show their set-cookie header to the app. */
  setCookieVisible: boolean;
  /** Whether a request with the app's own header lines waits for a CORS preflight first. */
  checksCrossOrigin: boolean;
}
