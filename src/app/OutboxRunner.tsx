// Sends the outbox when the cache's screens are up and each time the connection comes back,
// and tells the owner when the service refuses a kept save.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { connection } from '../platform/connection';
import { showAlert } from '../platform/alert';
import { keptRecords } from '../queries/keptRecords';
import { outbox, type OutboxEntry } from '../queries/outbox';
import { useAppDispatch } from '../state/store';
// Each kind of kept save has its sender registered by the module that knows its request; all
// are in before the first send.
import '../queries/products';
import '../queries/store';
import '../queries/storeAddresses';
import '../queries/storeUpdates';
import '../screens/engagement/replyOutbox';

const REFUSED_WORDS: Record<OutboxEntry['kind'], string> = {
  reply: 'Your reply was not sent.',
  storeSave: 'Your changes were not saved.',
  storeUpdate: 'Your update was not posted.',
  product: 'The product was not saved.',
  storeAddress: 'The address was not saved.',
};

function tellRefusal(entry: OutboxEntry) {
  showAlert('Alert!!', `${REFUSED_WORDS[entry.kind]} ${entry.message ?? ''}`.trim(), [
    { text: 'OK' },
  ]);
}

export function OutboxRunner() {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  useEffect(() => {
    let live = true;
    outbox.attach({ dispatch, client }, connection.isOnline);
    void Promise.all([keptRecords.restored, outbox.restore()]).then(() => {
      if (live) void outbox.flush();
    });
    const stopWatch = connection.subscribe((online) => {
      if (online) void outbox.flush();
    });
    const stopTelling = outbox.onRefusal(tellRefusal);
    return () => {
      live = false;
      stopWatch();
      stopTelling();
      outbox.attach(undefined);
    };
  }, [dispatch, client]);
  return null;
}
