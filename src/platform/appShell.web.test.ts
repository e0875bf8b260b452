/**
 * @jest-environment jsdom
 */
import { appShell } from './appShell.web';

/** A browser's worker container: `takeOver` is a new worker taking control of the page. */
function fakeWorkers(controlled: boolean) {
  const listeners: (() => void)[] = [];
  const workers = {
    controller: controlled ? {} : null,
    register: jest.fn(() => Promise.resolve({})),
    addEventListener: jest.fn((type: string, fn: () => void) => {
      if (type === 'controllerchange') listeners.push(fn);
    }),
    // Sets the controller before telling the listeners, as a browser does. A second call stands
    // for a further update on the same page.
    takeOver() {
      workers.controller = {};
      listeners.forEach((fn) => fn());
    },
  };
  return workers;
}

/**
 * Runs keepForOffline against the test's own jsdom document, so the markup a test sets is what it
 * sees. The window's addEventListener never calls back: registration here relies on the document
 * having loaded already.
 */
function fakeWindow(controlled: boolean) {
  const workers = fakeWorkers(controlled);
  const reload = jest.fn();
  const win = {
    navigator: { serviceWorker: workers },
    document,
    location: { reload },
    addEventListener: jest.fn(),
  } as unknown as Window;
  appShell.keepForOffline(win);
  return { workers, reload };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The manifest link marks the page as an exported build; without it keepForOffline returns
  // before doing anything.
  document.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest">';
  document.body.innerHTML = '';
});
afterEach(() => {
  // Pending registrations run while the timers are still fake, so none is left over for the next
  // test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web app shell', () => {
  it('registers the worker once the browser is idle, and reports a refusal', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { workers } = fakeWindow(false);
    // Still in time after keepForOffline has run, because register is not called until the idle
    // callback fires.
    workers.register.mockImplementation(() => Promise.reject(new Error('blocked')));
    expect(workers.register).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(workers.register).toHaveBeenCalledWith('/sw.js');
    // One turn of the microtask queue lets the catch on the refused promise run.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('[service worker] blocked');
  });

  it('neither registers nor watches a page that is not the export', () => {
    document.head.innerHTML = '';
    const { workers } = fakeWindow(true);
    jest.runOnlyPendingTimers();
    expect(workers.register).not.toHaveBeenCalled();
    expect(workers.addEventListener).not.toHaveBeenCalled();
  });

  it('starts again once on the new app when a new worker takes over', () => {
    const { workers, reload } = fakeWindow(true);
    workers.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    workers.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // With no controller at the start, the first takeover just marks the page as controlled; the
  // second then counts as an update and reloads.
  it('leaves a page alone when the first worker takes it over, and not a later one', () => {
    const { workers, reload } = fakeWindow(false);
    workers.takeOver();
    expect(reload).not.toHaveBeenCalled();
    workers.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each row that stays has one reason to: a focus or some text. The others mark the limits:
  // blanks trim to nothing, ticked boxes and hidden inputs are not typed fields, and the selector
  // leaves out a locked editor.
  it.each([
    {
      when: 'an empty field has the focus',
      html: '<input type="tel" id="f">',
      focus: true,
      starts: false,
    },
    { when: 'a field without a type holds text', html: '<input value="Ravi">', starts: false },
    { when: 'a text area holds text', html: '<textarea>Open on Sundays</textarea>', starts: false },
    {
      when: 'an editor has the focus',
      html: '<div contenteditable="true" tabindex="0" id="f"></div>',
      focus: true,
      starts: false,
    },
    { when: 'an editor holds text', html: '<div contenteditable="">Hello</div>', starts: false },
    { when: 'a frame has the focus', html: '<iframe id="f"></iframe>', focus: true, starts: false },
    {
      when: 'a button has the focus',
      html: '<button id="f">Proceed</button>',
      focus: true,
      starts: true,
    },
    {
      when: 'the fields are empty',
      html: '<input type="text"><textarea></textarea>',
      starts: true,
    },
    { when: 'a field holds only blanks', html: '<input type="text" value="  ">', starts: true },
    { when: 'only a box is ticked', html: '<input type="checkbox" checked>', starts: true },
    { when: 'a hidden input holds a value', html: '<input type="hidden" value="7">', starts: true },
    {
      when: 'a locked editor holds text',
      html: '<div contenteditable="false">Hello</div>',
      starts: true,
    },
  ])(
    'when $when, a new worker taking over starts the page again: $starts',
    ({ html, focus, starts }) => {
      document.body.innerHTML = html;
      if (focus) {
        document.getElementById('f')?.focus();
        // Without this check the button's row would pass even if the focus had never moved.
        expect(document.activeElement?.id).toBe('f');
      }
      // Controlled from the start, so the takeover counts as an update and the page's content
      // alone decides.
      const { workers, reload } = fakeWindow(true);
      workers.takeOver();
      expect(reload).toHaveBeenCalledTimes(starts ? 1 : 0);
    },
  );
});
