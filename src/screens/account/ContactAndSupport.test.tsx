import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import { links } from '../../platform/links';
import { ContactAndSupport } from './ContactAndSupport';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
} from '../../test/service';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';

/**
 * Both messages are spelled out here, so a change of the wording the owner sees fails the tests.
 */
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';
const SERVICE_PROBLEM_MESSAGE =
  'The service had a problem and gave no usable answer. Please try again in a few minutes.';

type WebViewProps = ComponentProps<typeof WebView>;

// The phone's web view, standing in as a view that keeps the props it was last given.
const shown: { props?: WebViewProps; mounts: number } = { mounts: 0 };
jest.mock('react-native-webview', () => {
  // Jest lifts jest.mock above the imports, so the factory gets React and View for itself.
  const { useEffect } = jest.requireActual('react');
  const { View: Plain } = jest.requireActual('react-native');
  return {
    WebView: (props: WebViewProps) => {
      shown.props = props;
      // With an empty dependency list this runs once per mount, not per render: new props leave
      // the count at 1, while a web view built anew would make it 2.
      useEffect(() => {
        shown.mounts += 1;
      }, []);
      return <Plain testID="web-view" />;
    },
  };
});
// The screen builds its subject line once, as its module loads, so these values must be in place
// before that. They give 'Request for App Version 1.2(34) by Device Model-X1 (OS-9)'.
jest.mock('../../platform/device', () => ({
  deviceInfo: { appVersion: '1.2', appBuild: '34', deviceModel: 'X1', deviceOS: '9' },
}));
jest.mock('../../platform/links', () => ({ links: { openBrowser: jest.fn(async () => {}) } }));

/**
 * The name holds characters that would break a careless address: a bare quote would end the src
 * attribute, a bare & would split the value in two, and a # would start a fragment.
 */
const STORE = { id: 1, email: 'orders@kesarsweets.in', business_name: 'Kesar "Sweets" & Café #1' };

/**
 * Takes a promise as well, so that a test can hold the store list back and look at the screen
 * while it loads.
 */
function service(stores: FakeAnswer | Promise<FakeAnswer> = { body: { results: [STORE] } }) {
  return fakeService((req) =>
    pathOf(req) === 'api/v1/stores/' ? stores : { status: 404, body: { detail: 'Not found.' } },
  );
}

async function open() {
  const { props } = stackProps();
  await renderScreen(<ContactAndSupport {...props} />);
}

/** The form's query as the help desk reads it, from the page in the web view. */
function formQuery(): Record<string, string> {
  const html = String((shown.props?.source as { html?: string } | undefined)?.html);
  // Undoes the two layers in the reverse of their making: first the attribute's &amp; becomes &,
  // and later each value is percent-decoded. Decoding first could turn an encoded & inside a value
  // into a separator. A page without the iframe throws here.
  const src = /<iframe [^>]*\bsrc="([^"]*)"/.exec(html)![1].replace(/&amp;/g, '&');
  expect(src.startsWith('http://localhost:8787/helpdesk/widgets/feedback_widget/new?&')).toBe(true);
  const out: Record<string, string> = {};
  // Starts after '?&', so the leading & does not give an empty first pair.
  for (const pair of src.slice(src.indexOf('?&') + 2).split('&')) {
    // Cuts at the first =, so a further = stays part of the value.
    const at = pair.indexOf('=');
    out[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
  }
  return out;
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  shown.props = undefined;
  shown.mounts = 0;
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(links.openBrowser).mockClear();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('ContactAndSupport', () => {
  it('shows the form empty under "Uploading...", then again with the store filled in and locked', async () => {
    // The store list stays unanswered until release is called, which keeps the screen in its
    // loading state for the first checks.
    const held = heldAnswer();
    const { sent } = service(held.answer);
    await open();
    await act(async () => {});
    expect(screen.getByText('CONTACT AND SUPPORT')).toBeTruthy();
    expect(screen.getByText('Please feel free to reach us for any kind of support.')).toBeTruthy();
    expect(screen.getByText('Uploading...')).toBeTruthy();
    // A partial match: this looks at the two empty fields and leaves the rest of the query to the
    // full comparison below.
    expect(formQuery()).toMatchObject({
      'helpdesk_ticket[requester]': '',
      'helpdesk_ticket[name]': '',
    });
    await act(async () => held.release({ body: { results: [STORE] } }));
    expect(screen.queryByText('Uploading...')).toBeNull();
    // One request for the whole opening: filling the form in must not load the store again.
    expect(sent.map((r) => [r.method, pathOf(r)])).toEqual([['GET', 'api/v1/stores/']]);
    // An exact match, so a missing lock on either field, or a parameter too many, fails.
    expect(formQuery()).toEqual({
      widgetType: 'embedded',
      screenshot: 'No',
      captcha: 'yes',
      'helpdesk_ticket[requester]': 'orders@kesarsweets.in',
      'helpdesk_ticket[name]': 'Kesar "Sweets" & Café #1',
      'disable[requester]': 'true',
      'disable[name]': 'true',
      'helpdesk_ticket[subject]': 'Request for App Version 1.2(34) by Device Model-X1 (OS-9)',
    });
    // The same web view loads the new page.
    expect(shown.mounts).toBe(1);
    expect(screen.queryByText('SKIP')).toBeNull();
  });

  it('runs scripts, keeps DOM storage and scales the page to fit, 600 high', async () => {
    service();
    await open();
    expect(shown.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: true,
      originWhitelist: ['*'],
    });
    // The style may be one object or an array of them; wrapping and flattening treats both alike.
    expect([shown.props?.style].flat()).toContainEqual({ height: 600 });
  });

  // The last value lists the expected alerts. A list without a store is a proper answer and gives
  // none; the other rows give one, whose text tells a service that answered badly from one that
  // did not answer.
  it.each<[string, FakeAnswer, string[]]>([
    ['a store list without a store', { body: { results: [] } }, []],
    // An answer without a store list is the service's problem.
    ['a refusal', { status: 404, body: { detail: 'Not found.' } }, [SERVICE_PROBLEM_MESSAGE]],
    [
      'an HTML error page',
      { status: 500, text: '<h1>Server Error (500)</h1>' },
      [SERVICE_PROBLEM_MESSAGE],
    ],
    ['no answer', { networkError: true }, [UNREACHABLE_MESSAGE]],
  ])('keeps the form empty after %s, and ends the overlay', async (_case, answer, messages) => {
    service(answer);
    await open();
    await act(async () => {});
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(formQuery()['helpdesk_ticket[name]']).toBe('');
    // Compares the second argument of every alert call, so an extra alert fails the row as well as
    // a wrong text.
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual(messages);
  });

  describe('what the web view may load', () => {
    // Asks the handler as the web view would before a load: true lets the page load in place,
    // false stops it. By default the request is for the top frame and not a click.
    const request = (url: string, isTopFrame = true, navigationType = 'other') =>
      shown.props!.onShouldStartLoadWithRequest!({
        url,
        isTopFrame,
        navigationType,
      } as Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0]);

    it('loads the page and the help desk in place', async () => {
      service();
      await open();
      expect(request('about:blank')).toBe(true);
      // The form sits in an iframe, so its own load arrives as a request outside the top frame.
      expect(request('http://localhost:8787/helpdesk/widgets/feedback_widget', false)).toBe(true);
      expect(links.openBrowser).not.toHaveBeenCalled();
    });

    it('opens links to other sites in the system browser, and nothing else', async () => {
      service();
      await open();
      expect(request('https://www.example.com/help', false, 'click')).toBe(false);
      // The port is part of an origin, so the same host on port 9999 is not the help desk: it is
      // stopped here and handed to the browser.
      expect(request('http://localhost:9999/', true)).toBe(false);
      // This and the intent address are stopped as well, but they are not web addresses, so
      // neither appears among the browser calls below.
      expect(request('javascript:alert(1)', true, 'click')).toBe(false);
      expect(request('intent://scan/#Intent;scheme=zxing;end', true)).toBe(false);
      expect(jest.mocked(links.openBrowser).mock.calls).toEqual([
        ['https://www.example.com/help'],
        ['http://localhost:9999/'],
      ]);
    });

    it('opens new windows in the system browser when they are web addresses', async () => {
      service();
      await open();
      const openWindow = (targetUrl: string) =>
        shown.props!.onOpenWindow!({ nativeEvent: { targetUrl } } as Parameters<
          NonNullable<WebViewProps['onOpenWindow']>
        >[0]);
      openWindow('https://support.example.com/article/1');
      // A new window has no in-place answer to give, so the check for a web address alone keeps
      // this one from the browser.
      openWindow('file:///data/secrets');
      await act(async () => {});
      expect(jest.mocked(links.openBrowser).mock.calls).toEqual([
        ['https://support.example.com/article/1'],
      ]);
    });
  });
});
