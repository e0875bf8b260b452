/*
 * Checks the theme viewer with the zoom library replaced by a plain view, whose ref is one shared
 * fake that remembers its scale. Opening renders the screen under a fake drawer, and removal is
 * played by calling the registered beforeRemove listeners with a chosen action. The fake outlives
 * a single test, so its scale is set back before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, stackProps } from '../../test/render';
import { ThemeViewer } from './ThemeViewer';

// Jest hoists this call above the imports, so React and View are required inside the factory. The
// outer mockZoom may be named here because of its "mock" prefix, and it is read only when a ref is
// attached, by when it has been assigned.
jest.mock('@likashefqet/react-native-image-zoom', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const ImageZoom = forwardRef(function ImageZoom(props: object, ref: unknown) {
    useImperativeHandle(ref, () => mockZoom);
    return createElement(View, { testID: 'zoomable', ...props });
  });
  return { ImageZoom };
});
interface Zoom {
  scale: number;
  zoom: jest.Mock<void, [{ scale: number; x: number; y: number }]>;
  reset: jest.Mock<void, []>;
  getInfo: jest.Mock<object, []>;
}
/**
 * zoom and reset write the scale that getInfo reports, so a run of presses adds up.
 */
const mockZoom: Zoom = {
  scale: 1,
  zoom: jest.fn(({ scale }) => {
    mockZoom.scale = scale;
  }),
  reset: jest.fn(() => {
    mockZoom.scale = 1;
  }),
  getInfo: jest.fn(() => ({
    container: { center: { x: 180, y: 180 } },
    transformations: { scale: mockZoom.scale },
  })),
};

const PICTURE = 7;

async function open(params: object) {
  const { nav, props } = stackProps(params, ['OwnerDashboard', 'BusinessType', 'ThemeViewer']);
  const drawer = {
    getState: () => ({ type: 'drawer', routeNames: ['LoggedInUserStack'] }),
    navigate: jest.fn(),
    getParent: () => undefined,
  };
  nav.getParent.mockReturnValue(drawer as never);
  await renderScreen(<ThemeViewer {...props} />);
  return { nav, drawer };
}

/** Runs the stack's beforeRemove listeners for an action of the given type. */
function remove(nav: Awaited<ReturnType<typeof open>>['nav'], type: string) {
  const calls = nav.addListener.mock.calls as unknown as [string, (e: object) => void][];
  for (const [event, listener] of calls) {
    if (event === 'beforeRemove') listener({ data: { action: { type } }, preventDefault() {} });
  }
}

beforeEach(() => {
  // clearAllMocks drops the recorded calls but keeps the implementations, so the scale itself has
  // to be set back by hand.
  mockZoom.scale = 1;
  jest.clearAllMocks();
});

describe('ThemeViewer', () => {
  it('shows the picture, titled with its theme, zoomable from 1× to 3×', async () => {
    const { nav } = await open({ image: PICTURE, name: 'Glow' });
    expect(nav.setOptions).toHaveBeenCalledWith({ title: 'Glow' });
    const zoomable = screen.getByTestId('zoomable');
    expect(zoomable.props).toMatchObject({ source: PICTURE, minScale: 1, maxScale: 3 });

    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    for (let i = 0; i < 3; i++) await fireEvent.press(zoomIn);
    // From 1, three steps in give 2, 3 and a capped 3. The two steps out give 2 by zoom and 1 by
    // reset, so the last zoom call still has scale 2.
    expect(mockZoom.zoom.mock.calls.map(([z]) => z.scale)).toEqual([2, 3, 3]);
    const zoomOut = screen.getByRole('button', { name: 'Zoom out' });
    await fireEvent.press(zoomOut);
    await fireEvent.press(zoomOut);
    expect(mockZoom.zoom).toHaveBeenLastCalledWith({ scale: 2, x: 180, y: 180 });
    expect(mockZoom.reset).toHaveBeenCalledTimes(1);
  });

  it('leads Back to the drawer entry it was opened from, and only Back', async () => {
    const { nav, drawer } = await open({
      image: PICTURE,
      name: 'Elite',
      returnTo: 'ManageWebsite_BusinessType',
    });
    remove(nav, 'NAVIGATE');
    expect(drawer.navigate).not.toHaveBeenCalled();
    remove(nav, 'GO_BACK');
    expect(drawer.navigate).toHaveBeenCalledWith('ManageWebsite_BusinessType');
  });

  it('leaves Back to the stack when it was opened in the chain', async () => {
    const { nav, drawer } = await open({ image: PICTURE, name: 'Elite' });
    remove(nav, 'GO_BACK');
    expect(drawer.navigate).not.toHaveBeenCalled();
  });
});
