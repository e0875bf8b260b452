// The help desk's feedback form, embedded in a page of our own. Everything the owner's store
// gives (e-mail, business name) and the device values reach the help desk as data only: they are
// percent-encoded into the form's address, and that address is escaped into the page.
import { encodeComponent } from '../../api/client';
import type { DeviceInfo } from '../../platform/device.types';
import type { LoadDecision } from '../../platform/webView.types';

/** The subject of a ticket: the app's version and build, the device model and its system. */
export function supportSubject(d: DeviceInfo): string {
  return `Request for App Version ${d.appVersion}(${d.appBuild}) by Device Model-${d.deviceModel} (OS-${d.deviceOS})`;
}

export interface Requester {
  email: string;
  businessName: string;
  subject: string;
}

/** The address of the help desk's embedded feedback form, filled in and locked. */
export function feedbackFormAddress(deskUrl: string, r: Requester): string {
  const query: [string, string][] = [
    ['widgetType', 'embedded'],
    ['screenshot', 'No'],
    ['captcha', 'yes'],
    ['helpdesk_ticket[requester]', r.email],
    ['helpdesk_ticket[name]', r.businessName],
    ['disable[requester]', 'true'],
    ['disable[name]', 'true'],
    ['helpdesk_ticket[subject]', r.subject],
  ];
  const pairs = query.map(([key, value]) => `${key}=${encodeComponent(value)}`).join('&');
  return `${deskUrl}widgets/feedback_widget/new?&${pairs}`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value made safe for an HTML attribute or text. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The origin (scheme and host) of an http or https address; none for anything else. */
export function webOrigin(url: string): string | undefined {
  const m = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?(?=[/?#]|$)/i.exec(url.trim());
  return m ? `${m[1]}://${m[2]}${m[3] ?? ''}`.toLowerCase() : undefined;
}

export interface SupportPageParts {
  frameAddress: string;
  scriptAddress: string;
  styleAddress: string;
}

/**
 * The page the web view shows: the provider's widget script and stylesheet, and one frame with
 * the form. Its policy lets the frame show only the help desk's own origin and loads nothing
 * else; the frame may not take over the page around it.
 */
export function supportPage({ frameAddress, scriptAddress, styleAddress }: SupportPageParts) {
  const source = (url: string) => webOrigin(url) ?? "'none'";
  const policy = [
    "default-src 'none'",
    `script-src ${source(scriptAddress)}`,
    `style-src ${source(styleAddress)}`,
    `img-src ${source(styleAddress)}`,
    `frame-src ${source(frameAddress)}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title></title>
<script type="text/javascript" src="${escapeHtml(scriptAddress)}"></script>
<link rel="stylesheet" type="text/css" href="${escapeHtml(styleAddress)}" media="screen, projection">
</head>
<body marginwidth="0" marginheight="0">
<iframe title="Feedback Form" class="freshwidget-embedded-form" id="freshwidget-embedded-form" src="${escapeHtml(frameAddress)}" scrolling="no" height="600px" width="100%" frameborder="0" allowfullscreen sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"></iframe>
</body>
</html>
`;
}

/**
 * What the web view does with a load the page starts: the page itself and the help desk load
 * in place; a link to another site opens in the system browser; anything else is stopped.
 * Loads inside the help desk's own frames are the help desk's business.
 */
export function pageLoadDecision(
  url: string,
  deskOrigin: string | undefined,
  how: { topFrame: boolean; clicked: boolean },
): LoadDecision {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  const origin = webOrigin(url);
  if (origin !== undefined && origin === deskOrigin) return 'load';
  if (!how.topFrame && !how.clicked) return origin === undefined ? 'block' : 'load';
  return origin === undefined ? 'block' : 'outside';
}
