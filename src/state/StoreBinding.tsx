// The later screens' hooks (react-redux) bound to the run's store, which the app's root gives
// through AppStoreContext. It comes with the later screens, not with the first script.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useContextStore } from './storeContext';

export function StoreBinding({ children }: { children: ReactNode }) {
  return <Provider store={useContextStore()}>{children}</Provider>;
}
