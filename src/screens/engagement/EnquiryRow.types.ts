import type { OutboxEntry } from '../../queries/outbox';
import type { EnquiryItem } from './enquiry';

/** Every row has this height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 92;

export const UNANSWERED_GROUND = '#8fbc8f';
export const ANSWERED_GROUND = '#dcdcdc';

export const NEW_MARK = 'New';

export interface EnquiryRowProps {
  enquiry: EnquiryItem;
  onPress: (enquiry: EnquiryItem) => void;
  onCall: (enquiry: EnquiryItem) => void;
  /** Arrived since the owner last looked. */
  isNew?: boolean;
  /** A reply kept in the outbox: waiting (or being sent), or refused by the service. */
  kept?: OutboxEntry['state'];
}
