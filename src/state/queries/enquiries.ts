// The owner's enquiries: their key, the list as the dashboard last loaded it, and the reply
// that writes through it, so an answered enquiry shows as answered at once.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Outcome } from '../../api/client';
import {
  createEnquiryOutcome,
  getAllEnquiriesOutcome,
  type Enquiry,
  type ReplyAnswer,
} from '../../api/enquiries';
import { useAppDispatch, type AppDispatch } from '../store';
import { answerLost, okOrThrow } from './client';

export const enquiriesKey = ['enquiries'] as const;

/**
 * The cached list. The dashboard loads it itself, beside the owner's store, and puts it here
 * (`keepEnquiries`); a reload of the key asks the service again.
 */
export function useEnquiries() {
  const dispatch = useAppDispatch();
  return useQuery({
    queryKey: enquiriesKey,
    queryFn: () => loadEnquiries(dispatch),
    enabled: false,
  });
}

export async function loadEnquiries(dispatch: AppDispatch): Promise<Enquiry[]> {
  return okOrThrow(await dispatch(getAllEnquiriesOutcome())).results ?? [];
}

export function keepEnquiries(client: QueryClient, list: Enquiry[]): void {
  client.setQueryData(enquiriesKey, list);
}

/** Marks the enquiry answered with the reply the service kept (else the one sent). */
export function writeReply(
  client: QueryClient,
  dispatch: AppDispatch,
  enquiryId: Enquiry['id'],
  text: string,
  outcome: Outcome<ReplyAnswer>,
): void {
  if (outcome.kind === 'ok') {
    const reply = outcome.value.merchant_reply || text;
    client.setQueryData<Enquiry[]>(enquiriesKey, (list) =>
      list?.map((e) => (String(e.id) === String(enquiryId) ? { ...e, merchant_reply: reply } : e)),
    );
  } else if (answerLost(outcome))
    // The service may have kept the reply: the list is read again (a failure keeps it as it is).
    client
      .fetchQuery({ queryKey: enquiriesKey, queryFn: () => loadEnquiries(dispatch) })
      .catch(() => {});
}

/** Sends one reply; its answer goes into the cached list. */
export function useReply() {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ enquiryId, text }: { enquiryId: Enquiry['id']; text: string }) =>
      dispatch(createEnquiryOutcome({ merchant_reply: text }, enquiryId)),
    onSuccess: (outcome, { enquiryId, text }) =>
      writeReply(client, dispatch, enquiryId, text, outcome),
  }).mutateAsync;
}
