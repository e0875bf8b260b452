/*
 * Tests how the owner's dashboard and its replies behave when the service cannot be reached. The
 * dashboard tests render the screen over an empty or a filled query cache and set the connection
 * flag apart from the service's answers, because the two lead to different alerts. The reply tests
 * load the list online, then follow a reply through the dialog, the outbox and its row. The last
 * group calls sendKeptReply directly with a built entry and a seeded cache. The flag, the fake
 * service and the outbox outlive a test, so the hooks reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Enquiry } from '../../api/enquiries';
import { createQueryClient } from '../../queries/client';
import { dashboardStoreKey, enquiriesKey } from '../../queries/enquiries';
import { outbox } from '../../queries/outbox';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackHarness } from '../../test/render';
import {
  fakeService,
  pathOf,
  recordingStore,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { toEnquiryItem, type EnquiryItem } from './enquiry';
import { OwnerDashboard } from './OwnerDashboard';
import { sendKeptReply } from './replyOutbox';
import { setOnline } from '../../test/connection';

// Jest lifts this call above the imports, so the factory loads its module with require rather than
// through an imported name. setOnline comes from that same module.
jest.mock('../../platform/connection', () => require('../../test/connection').fakeConnection());

const ENQUIRIES: Enquiry[] = [
  {
    id: 11,
    customer_name: 'Asha Rao',
    customer_mobile: '9876501234',
    enquiry_text: 'Do you deliver on Sundays?',
    merchant_reply: '',
    date: '2024-05-02T10:04:00Z',
    replied_on: '',
  } as Enquiry,
  {
    id: 12,
    customer_name: 'Ravi Kumar',
    customer_mobile: '+91 91234 56780',
    enquiry_text: 'Is the blue kurta in stock?',
    merchant_reply: 'Yes, in all sizes.',
    date: '2024-05-01T09:30:00Z',
    replied_on: '2024-05-01T10:00:00Z',
  } as Enquiry,
];
const STORE = { id: 5, website: 'http://shop.example.com', mobile: '9876543210' };
/**
 * Built from local-time parts with months counted from 0, so 4 is May; the tests expect this
 * moment to be shown as 14:05.
 */
const LOADED_AT = new Date(2024, 4, 2, 14, 5).getTime();
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';

/** A cache as a start finds it after an earlier run: the enquiries and store of its last load. */
function keptCache() {
  const queries = createQueryClient(Infinity);
  // updatedAt backdates the entry. Without it the cache would stamp the data with the present
  // time, and the offline line could not read 14:05.
  queries.setQueryData(enquiriesKey, ENQUIRIES.map(toEnquiryItem), { updatedAt: LOADED_AT });
  queries.setQueryData(dashboardStoreKey, STORE, { updatedAt: LOADED_AT });
  return queries;
}

/**
 * The test's own answer wins; undefined falls through to the defaults, and a request that none of
 * them matches gets a 404. A test can so change one request and keep the rest working.
 */
function service(answer: (req: SentRequest) => FakeAnswer | undefined = () => undefined) {
  return fakeService(async (req) => {
    const own = answer(req);
    if (own) return own;
    const path = pathOf(req);
    if (path.startsWith('api/v1/enquiries-admin/?')) return { body: { results: ENQUIRIES } };
    if (path === 'api/v1/stores/') return { body: { results: [STORE] } };
    // Matches on the method alone, whatever the path, and its body names enquiry 11, the one these
    // tests reply to.
    if (req.method === 'PATCH')
      return { body: { id: 11, merchant_reply: 'sent', replied_on: '2024-05-03T08:00:00Z' } };
    return { status: 404, body: { detail: 'Not found.' } };
  });
}
const noConnection = () => fakeService(async () => ({ networkError: true }));

async function open(queries = createQueryClient(Infinity)) {
  const harness = stackHarness(OwnerDashboard);
  return renderScreen(<harness.Harness />, undefined, queries);
}

/**
 * The name is matched as the row draws it: 'ASHA RAO', not the 'Asha Rao' of ENQUIRIES.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('enquiry-row').find((r) => within(r).queryByText(name) !== null)!;

async function replyTo(name: string, text: string) {
  await fireEvent.press(screen.getByText(new RegExp(`^${name}`)));
  // changeText replaces the whole field, so the opening words the dialog fills in are not part of
  // the reply.
  await fireEvent.changeText(screen.getByLabelText('Reply'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  setOnline(true);
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
  // The outbox is one object shared by the tests here: a reply left in it would still be there
  // when the next test opens the dashboard.
  await outbox.clear();
});

describe('the dashboard without a connection', () => {
  it('shows the kept enquiries with the time they were loaded, and no alert', async () => {
    setOnline(false);
    noConnection();
    await open(keptCache());
    expect(screen.getByText('Offline — showing what was loaded at 14:05')).toBeTruthy();
    expect(screen.getAllByTestId('enquiry-row')).toHaveLength(2);
    expect(screen.queryByText('The enquiries could not be loaded.')).toBeNull();
    expect(alerts.spy).not.toHaveBeenCalled();
    // The kept store is the one the header menu and a reply start from.
    await fireEvent.press(screen.getByText(/^ASHA RAO/));
    expect(screen.getByLabelText('Reply').props.value).toBe(
      'Reply to your enquiry on shop.example.com: ',
    );
  });

  it('shows the kept enquiries, and tells that the service could not be reached, when connected', async () => {
    // The flag says connected while each request fails. Unlike the offline case above, the owner
    // is alerted, and just once.
    setOnline(true);
    noConnection();
    await open(keptCache());
    expect(screen.getByText('Offline — showing what was loaded at 14:05')).toBeTruthy();
    expect(screen.getAllByTestId('enquiry-row')).toHaveLength(2);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    expect(alerts.last().message).toBe(UNREACHABLE_MESSAGE);
  });

  it('says the enquiries could not be loaded when nothing was kept', async () => {
    // The same offline state as in the first test, but with an empty cache: here the failure does
    // raise the alert.
    setOnline(false);
    noConnection();
    await open();
    expect(screen.queryByText(/^Offline — showing/)).toBeNull();
    expect(screen.getByText('The enquiries could not be loaded.')).toBeTruthy();
    expect(alerts.last().message).toBe(UNREACHABLE_MESSAGE);
  });

  it('drops the offline line once a load goes through', async () => {
    setOnline(false);
    noConnection();
    await open(keptCache());
    expect(screen.getByText(/^Offline — showing/)).toBeTruthy();
    setOnline(true);
    service();
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    // The refresh starts a load that the event does not wait for in full; this empty act lets its
    // pending promises settle before the offline line is looked for.
    await act(async () => {});
    expect(screen.queryByText(/^Offline — showing/)).toBeNull();
  });
});

describe('a reply written without a connection', () => {
  it('is kept, not sent, and its row says it waits', async () => {
    service();
    await open();
    // The connection goes only after the list has loaded, since the reply needs a row to tap.
    setOnline(false);
    // Starts a new record of requests, so the loads made while opening the screen are not in it.
    const { sent } = service();
    await replyTo('ASHA RAO', 'Yes, on Sundays too.');
    expect(sent.filter((r) => r.method === 'PATCH')).toEqual([]);
    // The target is the text '11', not the number 11: keepReply turns the id into a string, and
    // replyFor compares it as one.
    expect(outbox.entries()).toEqual([
      expect.objectContaining({
        kind: 'reply',
        target: '11',
        state: 'waiting',
        payload: { merchant_reply: 'Yes, on Sundays too.' },
      }),
    ]);
    expect(within(rowOf('ASHA RAO')).getByText('Waiting to send')).toBeTruthy();
    expect(within(rowOf('RAVI KUMAR')).queryByText('Waiting to send')).toBeNull();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('keeps one reply for a double tap on Send', async () => {
    service();
    await open();
    setOnline(false);
    await replyTo('ASHA RAO', 'Yes.');
    // keepReply finds the waiting entry for the same enquiry with the same text and hands it back.
    // A different text would cancel that entry and add a new one, which also leaves one.
    await replyTo('ASHA RAO', 'Yes.');
    expect(outbox.entries()).toHaveLength(1);
  });

  it('can be cancelled from its dialog', async () => {
    service();
    await open();
    setOnline(false);
    await replyTo('ASHA RAO', 'Please call us.');
    await fireEvent.press(screen.getByText(/^ASHA RAO/));
    const kept = screen.getByTestId('kept-reply-text');
    expect(within(kept).getByText('Waiting to send')).toBeTruthy();
    expect(within(kept).getByText('Please call us.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel sending' }));
    expect(outbox.entries()).toEqual([]);
    expect(within(rowOf('ASHA RAO')).queryByText('Waiting to send')).toBeNull();
  });

  it('comes back for editing after the service refused it, and goes once sent again', async () => {
    service();
    await open();
    const entry = outbox.add({
      kind: 'reply',
      target: '11',
      payload: { merchant_reply: 'Visit www.example.com' },
    });
    await act(async () => {
      // Takes the place of sendKeptReply for this flush, so that the entry is refused without any
      // request being made.
      outbox.register('reply', async () => ({ kind: 'refused', message: 'No links.' }));
      outbox.attach({ dispatch: jest.fn(), client: createQueryClient(Infinity) } as never);
      await outbox.flush();
    });
    // replyOutbox registers its sender once, when it is loaded. It has to be put back by hand
    // here, or later flushes would go on being refused.
    outbox.register('reply', sendKeptReply);
    expect(within(rowOf('ASHA RAO')).getByText('Not sent')).toBeTruthy();
    await fireEvent.press(screen.getByText(/^ASHA RAO/));
    expect(screen.getByLabelText('Reply').props.value).toBe('Visit www.example.com');
    expect(screen.getByText('Not sent: No links.')).toBeTruthy();
    const { sent } = service();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    const patches = sent.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.body)).toEqual(['merchant_reply=Visit%20www.example.com']);
    // The refused entry has to leave the outbox as well, or the row would go on having a kept
    // reply after the service took it.
    expect(outbox.entries().find((e) => e.id === entry.id)).toBeUndefined();
  });
});

describe('sending a kept reply', () => {
  // The lost field is absent unless asked for; it is what makes sendKeptReply read the enquiries
  // before any PATCH.
  const entry = (lost?: boolean) => ({
    id: 'key-0123456789abcdef',
    kind: 'reply' as const,
    target: '11',
    payload: { merchant_reply: 'Yes, on Sundays too.' },
    madeAt: 1,
    state: 'sending' as const,
    ...(lost ? { lost } : {}),
  });
  // The list has to be in the cache beforehand: markReplied maps over the rows it finds there and
  // adds none.
  const cacheWithList = () => {
    const client = createQueryClient(Infinity);
    client.setQueryData(enquiriesKey, ENQUIRIES.map(toEnquiryItem));
    return client;
  };
  const answeredIn = (client: ReturnType<typeof cacheWithList>) =>
    client.getQueryData<EnquiryItem[]>(enquiriesKey)!.find((e) => e.id === 11)!;

  it('goes with the key made when the owner sent it and turns the row answered', async () => {
    const { sent } = service();
    const client = cacheWithList();
    const { store } = recordingStore();
    expect(await sendKeptReply(entry(), { dispatch: store.dispatch, client })).toEqual({
      kind: 'sent',
    });
    // The entry's id travels as the Idempotency-Key, so another try of the same entry carries the
    // same key. Without lost there is no read first, and the PATCH is the sole request.
    expect(sent.map((r) => [r.method, r.headers['Idempotency-Key']])).toEqual([
      ['PATCH', 'key-0123456789abcdef'],
    ]);
    expect(answeredIn(client).answered).toBe(true);
  });

  it('after a lost answer, reads the enquiries first and sends nothing the service holds', async () => {
    const held = ENQUIRIES.map((e) =>
      e.id === 11 ? { ...e, merchant_reply: 'Yes, on Sundays too.' } : e,
    );
    // Only the list is overridden. A PATCH would still succeed and be recorded, so the check for a
    // single GET would notice it.
    const { sent } = service((req) =>
      pathOf(req).startsWith('api/v1/enquiries-admin/?') ? { body: { results: held } } : undefined,
    );
    const client = cacheWithList();
    const { store } = recordingStore();
    expect(await sendKeptReply(entry(true), { dispatch: store.dispatch, client })).toEqual({
      kind: 'sent',
    });
    expect(sent.map((r) => r.method)).toEqual(['GET']);
    expect(answeredIn(client).merchantReply).toBe('Yes, on Sundays too.');
  });

  // Each case gives a name, the answer to the PATCH and the expected result. A refusal is final
  // and keeps the service's words. After no answer or a 502 page nobody knows whether the reply
  // arrived, so both end as lost.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a refusal with the service words',
      { status: 400, body: { merchant_reply: ['Too long.'] } },
      { kind: 'refused', message: 'Too long.' },
    ],
    ['a lost answer', { networkError: true }, { kind: 'lost' }],
    ['an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, { kind: 'lost' }],
  ])('ends with %s', async (_, answer, result) => {
    service((req) => (req.method === 'PATCH' ? answer : undefined));
    const client = cacheWithList();
    const { store } = recordingStore();
    expect(await sendKeptReply(entry(), { dispatch: store.dispatch, client })).toEqual(result);
    // sendKeptReply calls markReplied just before it returns sent, so neither a refusal nor a lost
    // answer may change the row.
    expect(answeredIn(client).answered).toBe(false);
  });
});
