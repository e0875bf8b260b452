import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

import {
  answerCrop,
  subscribeCropRequests,
  type CropRequest,
} from '../../platform/cropRequests.web';

// The cropper and its library arrive with the first crop, not with the page.
const CropDialog = lazy(() => import('./CropDialog.web'));

/** A cropper that could not be loaded ends its request instead of breaking the page. */
class LoadGuard extends Component<
  { onFail: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFail();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the oldest crop request as the in-app cropper. Mounted once, near the root. */
export function PictureCropHost() {
  const [queue, setQueue] = useState<readonly CropRequest[]>([]);
  useEffect(() => subscribeCropRequests(setQueue), []);
  const request = queue[0];
  if (!request) return null;
  return (
    <LoadGuard
      key={request.key}
      onFail={() =>
        answerCrop(request.key, { kind: 'failed', why: 'the cropper could not be loaded' })
      }
    >
      <Suspense fallback={null}>
        <CropDialog request={request} onAnswer={(answer) => answerCrop(request.key, answer)} />
      </Suspense>
    </LoadGuard>
  );
}
