/*
 * Checks the browser's OTP boxes at three levels: the digit filter alone, the caret rule on plain
 * objects that stand in for an input, and the rendered component driven by change events. The last
 * test depends on the order of its events, because the code grows from two digits to six within
 * one render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { caretToEnd, otp, otpDigits } from './otp.web';

describe('the browser OTP boxes', () => {
  it.each([
    ['typed digits', '1234', '1234'],
    ['a pasted code with a blank', '123 456', '123456'],
    ['a pasted code with a dash', '123-456', '123456'],
    ['letters', '12ab', '12'],
    ['more than six digits', '12345678', '123456'],
  ])('take the digits of %s', (_case, typed, code) => {
    expect(otpDigits(typed)).toBe(code);
  });

  it('put the caret after the last digit wherever it was placed, or keep the whole code selected', () => {
    const input = {
      value: '123456',
      selectionStart: 2,
      selectionEnd: 2,
      setSelectionRange: jest.fn(),
    };
    // A bare caret at 2 in a six-digit value moves to 6.
    caretToEnd(input as unknown as HTMLInputElement);
    expect(input.setSelectionRange).toHaveBeenCalledWith(6, 6);

    // A partial selection, 1 to 4, collapses to the end too. The fresh mock matters: the spread
    // would otherwise carry over the call already recorded above.
    const part = { ...input, selectionStart: 1, selectionEnd: 4, setSelectionRange: jest.fn() };
    caretToEnd(part as unknown as HTMLInputElement);
    expect(part.setSelectionRange).toHaveBeenCalledWith(6, 6);

    // At the end already, or the whole code selected to be typed over: left as it is.
    for (const [from, to] of [
      [6, 6],
      [0, 6],
    ]) {
      const kept = {
        ...input,
        selectionStart: from,
        selectionEnd: to,
        setSelectionRange: jest.fn(),
      };
      caretToEnd(kept as unknown as HTMLInputElement);
      expect(kept.setSelectionRange).not.toHaveBeenCalled();
    }
  });

  it('are one input for the one-time code that reports every change and closes on six', async () => {
    const onCodeChange = jest.fn();
    await render(<otp.OtpBoxes onCodeChange={onCodeChange} />);
    const field = screen.getByLabelText('OTP');
    expect(field.type).toBe('input');
    expect(field.props.autoComplete).toBe('one-time-code');
    expect(field.props.inputMode).toBe('numeric');

    // The handler calls blur on the event's target, so the fake target has to bring one.
    const blur = jest.fn();
    await fireEvent(field, 'change', { target: { value: '12a', blur } });
    expect(onCodeChange).toHaveBeenLastCalledWith('12');
    expect(screen.getByLabelText('OTP').props.value).toBe('12');
    expect(blur).not.toHaveBeenCalled();
    await fireEvent(field, 'change', { target: { value: '123 456', blur } });
    expect(onCodeChange).toHaveBeenLastCalledWith('123456');
    expect(blur).toHaveBeenCalledTimes(1);
    // The boxes are hidden from accessibility, so the query has to ask for hidden elements to find
    // the fourth digit.
    expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
  });
});
