// Replies written without a connection: kept in the outbox and sent when it is back. A sent
// one turns its row answered, as a reply sent at once does.
import type { QueryClient } from '@tanstack/react-query';

import { firstMessage } from '../../api/decode';
import { createEnquiryOutcome, getAllEnquiriesOutcome } from '../../api/enquiries';
import { enquiriesKey } from '../../queries/enquiries';
import { outbox, type Outbox, type OutboxEntry, type Sender } from '../../queries/outbox';
import { withReply, type EnquiryItem } from './enquiry';

export const WAITING_TO_SEND = 'Waiting to send';
export const NOT_SENT = 'Not sent';
export const REPLY_REFUSED = 'Your reply was not sent.';

/** The text of a kept reply. */
export const replyText = (entry: OutboxEntry) => String(entry.payload.merchant_reply ?? '');

/** The kept reply to one enquiry, if any. */
export const replyFor = (entries: readonly OutboxEntry[], enquiryId: string | number) =>
  entries.find((e) => e.kind === 'reply' && e.target === String(enquiryId));

function markReplied(client: QueryClient, id: string, text: string, repliedOn: string) {
  client.setQueryData<readonly EnquiryItem[]>(enquiriesKey, (old) =>
    old?.map((e) => (String(e.id) === id ? withReply(e, text, repliedOn) : e)),
  );
}

export const sendKeptReply: Sender = async (entry, { dispatch, client }) => {
  const text = replyText(entry);
  if (entry.lost) {
    // The last try's answer was lost: the service may hold the reply already.
    const list = await dispatch(getAllEnquiriesOutcome());
    if (list.kind === 'ended') return { kind: 'ended' };
    if (list.kind !== 'ok') return { kind: 'lost' };
    const held = list.value.results?.find((e) => String(e.id) === entry.target);
    if (held?.merchant_reply === text) {
      markReplied(client, entry.target, text, held.replied_on || new Date().toISOString());
      return { kind: 'sent' };
    }
  }
  const outcome = await dispatch(
    createEnquiryOutcome({ merchant_reply: text }, entry.target, entry.id),
  );
  switch (outcome.kind) {
    case 'ok':
      markReplied(
        client,
        entry.target,
        outcome.value.merchant_reply || text,
        outcome.value.replied_on || new Date().toISOString(),
      );
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', message: firstMessage(outcome.messages) || 'Please try again.' };
    case 'ended':
      return { kind: 'ended' };
    default:
      return { kind: 'lost' };
  }
};

/** Keeps a reply to send later, in place of one kept for the same enquiry. */
export function keepReply(enquiryId: string | number, text: string, box: Outbox = outbox) {
  const target = String(enquiryId);
  const earlier = replyFor(box.entries(), target);
  if (earlier && replyText(earlier) === text && earlier.state === 'waiting') return earlier;
  if (earlier) box.cancel(earlier.id);
  return box.add({ kind: 'reply', target, payload: { merchant_reply: text } });
}

outbox.register('reply', sendKeptReply);
