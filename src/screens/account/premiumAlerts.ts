// What the premium-features screen tells the owner, decided from the service's answers.
import type { Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import type { ProfessionalEmailAnswer } from '../../api/premiumFeatures';

export const UPGRADE_MESSAGE = 'Must upgrade to premium to access premium services';
export const MAILBOX_CREATED = 'Your professional email id has been created successfully';
export const MAILBOX_REFUSED =
  'Sorry!! The email id could not be created, please retry after sometime';
export const BOOKING_REFUSED =
  "Sorry!! This domain can't be booked right now, please retry after sometime";

export const bookingQuestion = (domain: string) => `Are you sure to book ${domain} as your domain?`;
export const bookedMessage = (domain: string) => `${domain} has been booked as your domain.`;
/** Said under the domain input when the name checked is taken. */
export const takenMessage = (domain: string, suggestions: number) =>
  suggestions > 0
    ? `${domain} is already taken. These names are free:`
    : `${domain} is already taken. Please try another name.`;

export interface ShownAlert {
  title: string;
  message: string;
}

/**
 * The one alert after a mailbox request that the service answered: its refusal, the upgrade
 * notice, or the success. A refusal the service explains otherwise is never shown as a success.
 */
export function mailboxAlert(
  outcome: Extract<Outcome<ProfessionalEmailAnswer>, { kind: 'ok' | 'refused' }>,
): ShownAlert {
  const refusal = outcome.value.non_field_errors?.[0];
  if (refusal) return { title: 'Error', message: refusal };
  if (outcome.value.msg === UPGRADE_MESSAGE) return { title: 'Error', message: UPGRADE_MESSAGE };
  if (outcome.kind === 'refused') {
    return { title: 'Error', message: firstMessage(outcome.messages) ?? MAILBOX_REFUSED };
  }
  return { title: 'Congratulations', message: MAILBOX_CREATED };
}
