import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, createRef } from 'react';

import type { RichTextHandle } from '../platform/richText.types';

jest.mock('react-native-pell-rich-editor/src/RichEditor', () => {
  const React = require('react');
  const { View } = require('react-native');
  class RichEditor extends React.Component {
    registerToolbar = jest.fn();
    setContentHTML = jest.fn();
    getContentHtml = jest.fn(() => Promise.resolve('<p>from the page</p>'));
    render() {
      return React.createElement(View, { testID: 'pell-page' });
    }
  }
  return { __esModule: true, default: RichEditor };
});

// Each test takes the wrapper from a fresh module registry, so the editor is not fetched yet;
// React and React Native stay the ones the renderer uses.
function freshLazy(): typeof import('./LazyRichTextEditor') {
  const React = require('react');
  const ReactNative = require('react-native');
  let lazyModule: typeof import('./LazyRichTextEditor') | undefined;
  // The wrapper keeps the loaded editor and the running fetch in module variables, so a copy
  // shared between tests would start out loaded after the first. The doMock calls are needed
  // because an isolated registry would otherwise load a second React, and hooks fail when the
  // renderer uses another copy.
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    lazyModule = require('./LazyRichTextEditor');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return lazyModule!;
}

// Jest cannot run import(): the chunk is the module itself, handed over when the test says.
const mockChunk = { fails: 0, waiting: [] as (() => void)[] };
jest.mock('./richTextEditorChunk', () => ({
  loadRichTextEditor: () =>
    new Promise((resolve, reject) => {
      mockChunk.waiting.push(() => {
        if (mockChunk.fails > 0) {
          mockChunk.fails--;
          reject(new Error('chunk not reachable'));
        } else {
          // The real platform module is loaded at delivery, not when the mock is set up, and its
          // page is the mocked one above.
          resolve(jest.requireActual('../platform/richText'));
        }
      });
    }),
}));

async function chunkArrives() {
  await act(async () => {
    for (const go of mockChunk.waiting.splice(0)) go();
  });
}

describe('LazyRichTextEditor', () => {
  it('stands in with a box until the editor arrives, then draws later ones at once', async () => {
    const { LazyRichTextEditor } = freshLazy();
    const ref = createRef<RichTextHandle>();
    await render(
      <LazyRichTextEditor
        ref={ref}
        initialHtml={'<p>Our <b>story</b></p><script>steal()</script>'}
        placeholder="Type your text here"
      />,
    );
    // While it loads, the handle answers with the content it was given: the store's own text,
    // which nothing has parsed yet.
    expect(screen.getByLabelText('Loading editor')).toBeTruthy();
    expect(screen.getByText('Type your text here')).toBeTruthy();
    await expect(ref.current!.getHtml()).resolves.toBe(
      '<p>Our <b>story</b></p><script>steal()</script>',
    );
    await chunkArrives();
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading editor')).toBeNull();
    await expect(ref.current!.getHtml()).resolves.toBe('<p>from the page</p>');

    // Fetched once, the editor is drawn in the same render, without the stand-in.
    await screen.unmount();
    await render(<LazyRichTextEditor placeholder="Type your text here" />);
    expect(screen.queryByLabelText('Loading editor')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
  });

  it('fetches nothing while its screen is drawn unseen, and the editor once shown', async () => {
    const { LazyRichTextEditor } = freshLazy();
    // A hidden Activity renders its children without running their effects, and the wrapper starts
    // its fetch in an effect.
    const drawn = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <LazyRichTextEditor placeholder="Type your text here" />
      </Activity>
    );
    await render(drawn('hidden'));
    expect(mockChunk.waiting).toHaveLength(0);
    await screen.rerender(drawn('visible'));
    // Turning visible runs that effect, which leaves exactly one load waiting.
    expect(mockChunk.waiting).toHaveLength(1);
    await chunkArrives();
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
  });

  it('says when the editor could not be fetched and tries again on request', async () => {
    // One rejection: the first delivery uses it up, and the one after the retry resolves.
    mockChunk.fails = 1;
    const { LazyRichTextEditor } = freshLazy();
    // React reports the caught error on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<LazyRichTextEditor initialHtml="<p>kept</p>" />);
    await chunkArrives();
    expect(screen.getByText('The editor could not be loaded.')).toBeTruthy();
    // The failed promise was dropped, so the new attempt asks the loader again and puts a second
    // callback in waiting. Without that the next chunkArrives would have nothing to deliver.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading editor')).toBeTruthy();
    await chunkArrives();
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
    expect(screen.queryByText('The editor could not be loaded.')).toBeNull();
    quiet.mockRestore();
  });
});
