/*
 * Runs RichTextFrame on a fake platform, so its blank-text rule and link dialog can be checked
 * without a real writing area. The fake view leaves its change handler in the shared `area` object
 * and answers getHtml from the same object, so a test sets the HTML there and then plays the
 * writer. Two spies record what the dialog asked the platform and what reached the view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  RichTextHandle,
  RichTextPlatform,
  RichTextViewProps,
} from '../platform/richText.types';
import { RichTextFrame } from './RichTextFrame';

// A writing area that gives its HTML as it is, as the browser's does: the frame decides what
// counts as no text.
const area: { html: string; onChange?: (html: string) => void } = { html: '' };
const insertLink = jest.fn();
function FakeView({ ref, onChange }: RichTextViewProps) {
  // No dependency list: the effect runs after every render, so `area.onChange` is the handler of
  // the latest one.
  useEffect(() => {
    area.onChange = onChange;
  });
  useImperativeHandle(ref, () => ({
    getHtml: () => Promise.resolve(area.html),
    setHtml: () => {},
    focus: () => {},
    blur: () => {},
    run: () => {},
    insertLink,
  }));
  return <View />;
}
const linkFromTyped = jest.fn((typed: string) =>
  typed.startsWith('ok:') ? `https://${typed.slice(3)}` : undefined,
);
const platform: RichTextPlatform = { RichTextView: FakeView, linkFromTyped };

beforeEach(() => {
  // mockClear drops the recorded calls but keeps linkFromTyped's implementation. Without it the
  // refusal row would still see the insertLink call of the row before.
  insertLink.mockClear();
  linkFromTyped.mockClear();
});

describe('the editor frame', () => {
  it.each([
    ['nothing', '', ''],
    ['an emptied paragraph', '<p><br></p>', ''],
    ['blanks and a no-break space', '<p> &nbsp; </p>', ''],
    ['a word', '<p>Open <b>daily</b></p>', '<p>Open <b>daily</b></p>'],
    [
      'a lone picture',
      '<p><img src="https://example.com/a.png"></p>',
      '<p><img src="https://example.com/a.png"></p>',
    ],
  ])('gives %s as the HTML it shows, read and on a change', async (_, html, shown) => {
    const ref = createRef<RichTextHandle>();
    const onChange = jest.fn();
    await render(<RichTextFrame platform={platform} ref={ref} onChange={onChange} />);
    area.html = html;
    await expect(ref.current!.getHtml()).resolves.toBe(shown);
    await act(async () => area.onChange!(html));
    expect(onChange).toHaveBeenCalledWith(shown);
  });

  it.each([
    [
      'takes the address the platform makes of what was typed',
      'ok:example.com',
      'https://example.com',
    ],
    ['refuses what the platform gives no address for', 'example.com', undefined],
  ])('%s', async (_, typed, href) => {
    await render(<RichTextFrame platform={platform} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Link' }));
    await fireEvent.changeText(screen.getByLabelText('Link address'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Insert' }));
    expect(linkFromTyped).toHaveBeenCalledWith(typed);
    if (href) expect(insertLink).toHaveBeenCalledWith(href);
    else {
      expect(insertLink).not.toHaveBeenCalled();
      expect(screen.getByText('Only web, e-mail and phone links can be added.')).toBeTruthy();
    }
  });
});
