/*
 * Checks which link `callNumber` opens on each platform, and what it shows or logs when no call
 * can be made. The links module is replaced by two mocks, so no real dialer opens. Before each
 * test they are set to a phone that can dial; a test that needs otherwise changes `canOpen` before
 * its call.
 */
import { links } from '../../platform/links';
import { callNumber } from './callNumber';
import { onPlatform, watchAlerts } from '../../test/platform';

jest.mock('../../platform/links', () => ({
  links: { open: jest.fn(async () => {}), canOpen: jest.fn(async () => true) },
}));

const open = links.open as jest.Mock;
const canOpen = links.canOpen as jest.Mock;
let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  // `mockReset` also drops results set by an earlier test, such as a rejecting `canOpen`, so the
  // defaults have to be given again.
  open.mockReset().mockResolvedValue(undefined);
  canOpen.mockReset().mockResolvedValue(true);
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * Input and expected dial text. A leading `+` or 0 stays, while blanks and hyphens go. In the last
 * pair the 9 of `ext=9` is not appended to the number.
 */
const numbers = [
  ['9876501234', '9876501234'],
  ['+91 98765-01234', '+919876501234'],
  ['09876501234', '09876501234'],
  ['98765 01234;ext=9&x', '9876501234'],
];

describe('callNumber on Android', () => {
  onPlatform('android');

  it.each(numbers)('dials %p as tel:%s without asking first', async (number, dial) => {
    await callNumber(number);
    expect(open).toHaveBeenCalledWith(`tel:${dial}`);
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('callNumber on iOS', () => {
  onPlatform('ios');

  it.each(numbers)('asks for and opens telprompt: with %p', async (number, dial) => {
    await callNumber(number);
    expect(canOpen).toHaveBeenCalledWith(`telprompt:${dial}`);
    expect(open).toHaveBeenCalledWith(`telprompt:${dial}`);
  });

  it('says the number is not available when the phone cannot dial', async () => {
    canOpen.mockResolvedValue(false);
    await callNumber('9876501234');
    expect(open).not.toHaveBeenCalled();
    expect(alerts.last().title).toBe('Phone number is not available');
  });

  it('logs a failing query and shows nothing', async () => {
    canOpen.mockRejectedValue(new Error('no dialer'));
    await callNumber('9876501234');
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(errorSpy).toHaveBeenCalledWith('[callNumber] no dialer');
  });
});

describe('callNumber with nothing to dial', () => {
  // Runs without choosing a platform, because this check comes before the platform branch.
  it.each(['', 'n/a', null, undefined])('%p opens no dialer and says so', async (number) => {
    await callNumber(number);
    expect(open).not.toHaveBeenCalled();
    expect(alerts.last().title).toBe('Phone number is not available');
  });
});
