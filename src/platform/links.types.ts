export interface Links {
  /** Opens an http or https address in the system browser. */
  openBrowser(url: string): Promise<void>;
  /** Opens the dialer with the URI given (tel: or telprompt:). */
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
  /** Opens the system share sheet for an address; resolves when the sheet closes. */
  shareAddress(title: string, url: string): Promise<void>;
  /** Opens the mail composer. */
  composeMail(to: string, subject: string, body: string): Promise<void>;
}
