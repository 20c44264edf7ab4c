// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from './TextInput.js';

/** Types the text one character at a time, `pause` ms apart. */
function type(label: string, text: string, pause = 100): void {
  for (let length = 1; length <= text.length; length++) {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text.slice(0, length) } });
    vi.advanceTimersByTime(pause);
  }
}

describe('TextInput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports every edit, and once 750 ms after the last one with the latest text', () => {
    const onChange = vi.fn();
    const onInputTimeout = vi.fn();
    render(<TextInput id="account" label="Account" onChange={onChange} onInputTimeout={onInputTimeout} />);
    type('Account', 'abc', 0);

    expect(onChange.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    vi.advanceTimersByTime(749);
    expect(onInputTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onInputTimeout.mock.calls).toEqual([['abc']]);
  });

  it('each pause of 750 ms reports once', () => {
    const onInputTimeout = vi.fn();
    render(<TextInput id="account" label="Account" onInputTimeout={onInputTimeout} />);
    type('Account', 'ab', 800);
    expect(onInputTimeout.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('still reports when the field has gone before the time is up', () => {
    const onInputTimeout = vi.fn();
    const { unmount } = render(<TextInput id="user" label="User" onInputTimeout={onInputTimeout} />);
    type('User', 'xy', 10);
    unmount();
    vi.advanceTimersByTime(750);
    expect(onInputTimeout.mock.calls).toEqual([['xy']]);
  });

  it.each([
    ['the given text', 'given', 'given'],
    ['its own text when given none', '', 'typed'],
  ])('shows %s', (_case, value, shown) => {
    render(<TextInput id="f" label="Field" value={value} />);
    type('Field', 'typed');
    expect(screen.getByLabelText<HTMLInputElement>('Field').value).toBe(shown);
  });

  it('a read-only field can be focused, read and copied: it is not disabled', () => {
    render(<TextInput id="url" label="Address" value="https://x" readOnly />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Address' });
    field.focus();
    expect([field.readOnly, field.disabled, document.activeElement === field]).toEqual([true, false, true]);
  });
});
