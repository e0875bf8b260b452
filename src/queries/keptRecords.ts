// The app's cache, kept on the device from the moment the navigation loads.
import { queryClient } from './client';
import { keepRecords } from './persist';

export const keptRecords = keepRecords(queryClient);
