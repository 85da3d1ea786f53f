/*
 * Checks the browser's date and time input at two levels: the pure conversions between a Date and
 * the input's text, then the drawn component driven by DOM-like events. A change with no editing
 * key before it is reported at once, while one that follows such a key is held until Enter or
 * blur, so the order of the events fired decides what each test sees. The value prop stays the
 * same throughout, so every report is worked out from the same starting date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import DateTimePicker, {
  applyInputValue,
  toDateInputValue,
  toTimeInputValue,
  type DateTimePickerEvent,
} from '../DateTimePicker.web';

// Local dates throughout: the inputs edit the local calendar day and clock.
const value = new Date(2024, 2, 5, 9, 7, 30, 250);

/** The one DOM input the picker draws (its test id is the DOM's `data-testid`). */
function input() {
  // Looked up afresh on each call, so that handlers and props come from the latest render; a node
  // kept from before a state change could carry stale ones.
  const [found] = screen.container.queryAll((node) => node.type === 'input');
  if (!found) throw new Error('no input drawn');
  return found;
}

describe('input values', () => {
  it('writes the local day and the local time with leading zeros', () => {
    expect(toDateInputValue(value)).toBe('2024-03-05');
    expect(toTimeInputValue(value)).toBe('09:07');
    expect(toTimeInputValue(new Date(2024, 0, 1, 23, 59))).toBe('23:59');
  });

  it.each([
    ['date', '2024-12-31', new Date(2024, 11, 31, 9, 7, 30, 250)],
    ['date', '2025-02-28', new Date(2025, 1, 28, 9, 7, 30, 250)],
    ['time', '18:45', new Date(2024, 2, 5, 18, 45, 0, 0)],
    ['time', '00:00:10', new Date(2024, 2, 5, 0, 0, 0, 0)],
  ] as const)('a %s input of %s replaces only its own part', (mode, input, expected) => {
    // A date edit keeps 09:07:30.250, while a time edit sets seconds and milliseconds to zero:
    // "00:00:10" is accepted, but its ten seconds are dropped.
    expect(applyInputValue(value, mode, input)).toEqual(expected);
  });

  it.each([
    ['date', ''],
    ['date', '05/03/2024'],
    ['time', ''],
    ['time', '9 am'],
  ] as const)('an empty or unreadable %s input "%s" gives no date', (mode, input) => {
    expect(applyInputValue(value, mode, input)).toBeNull();
  });

  it('moves from the end of a long month into a short one without spilling over', () => {
    // Year, month and day must be set in one call: moving 31 January to February first would roll
    // over to 2 March, and setting day 15 after that would give 15 March.
    expect(applyInputValue(new Date(2024, 0, 31, 8, 0), 'date', '2024-02-15')).toEqual(
      new Date(2024, 1, 15, 8, 0),
    );
  });

  it('leaves the date it was given alone', () => {
    const before = value.getTime();
    applyInputValue(value, 'date', '2030-01-01');
    expect(value.getTime()).toBe(before);
  });
});

describe('the browser picker', () => {
  it.each([
    ['date', '2024-03-05', '2024-04-10', new Date(2024, 3, 10, 9, 7, 30, 250)],
    ['time', '09:07', '14:30', new Date(2024, 2, 5, 14, 30, 0, 0)],
  ] as const)('a %s input shows %s and reports the edited date', async (mode, shown, typed, expected) => {
    const changes: [DateTimePickerEvent, Date | undefined][] = [];
    await render(
      <DateTimePicker
        value={value}
        mode={mode}
        is24Hour
        testID="picker"
        onChange={(event, date) => changes.push([event, date])}
      />,
    );
    expect(input().props).toMatchObject({ type: mode, value: shown, 'data-testid': 'picker' });
    // No key comes before this change, as when a day is picked from the browser's calendar, so it
    // is reported without waiting for Enter or blur.
    await fireEvent(input(), 'change', { target: { value: typed } });
    // The offset is negated because getTimezoneOffset counts minutes behind UTC: a zone one hour
    // ahead gives -60 there and 60 in the event.
    expect(changes).toEqual([
      [
        {
          type: 'set',
          nativeEvent: { timestamp: expected.getTime(), utcOffset: -expected.getTimezoneOffset() },
        },
        expected,
      ],
    ]);
  });

  it('holds what is typed digit by digit and reports it once, on Enter or when the focus leaves', async () => {
    const reported: (Date | undefined)[] = [];
    await render(
      <DateTimePicker value={value} testID="picker" onChange={(_, date) => reported.push(date)} />,
    );
    // Typing 1, 0 into the day: the browser reports the 1st, then the 10th.
    for (const [key, typed] of [
      ['1', '2024-03-01'],
      ['0', '2024-03-10'],
    ]) {
      // The key must come before the change: it switches the input to typing, and awaiting it lets
      // the redraw hand the change a handler that knows this.
      await fireEvent(input(), 'keyDown', { key });
      await fireEvent(input(), 'change', { target: { value: typed } });
    }
    expect(reported).toEqual([]);
    // The input shows the held text although the value prop is still 5 March; otherwise the typed
    // digits would jump back on redraw.
    expect(input().props.value).toBe('2024-03-10');

    await fireEvent(input(), 'keyDown', { key: 'Enter' });
    expect(reported).toEqual([new Date(2024, 2, 10, 9, 7, 30, 250)]);

    // Enter ended the typing, so another editing key is needed before the next change is held
    // again.
    await fireEvent(input(), 'keyDown', { key: 'ArrowUp' });
    await fireEvent(input(), 'change', { target: { value: '2024-04-10' } });
    await fireEvent(input(), 'blur');
    expect(reported).toEqual([new Date(2024, 2, 10, 9, 7, 30, 250), new Date(2024, 3, 10, 9, 7, 30, 250)]);

    // Nothing is held after the first blur, so leaving the input again reports nothing.
    await fireEvent(input(), 'blur');
    expect(reported).toHaveLength(2);
  });

  it('reports to onValueChange, the form the phone prefers, when it is given', async () => {
    const onChange = jest.fn();
    const onValueChange = jest.fn();
    await render(
      <DateTimePicker value={value} mode="time" onChange={onChange} onValueChange={onValueChange} />,
    );
    await fireEvent(input(), 'change', { target: { value: '14:30' } });
    const expected = new Date(2024, 2, 5, 14, 30, 0, 0);
    expect(onValueChange).toHaveBeenCalledWith(
      { nativeEvent: { timestamp: expected.getTime(), utcOffset: -expected.getTimezoneOffset() } },
      expected,
    );
    // With both handlers given only one is called, so a form that passes both does not handle one
    // edit twice.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('is cancelled by Escape: the dialog under it never sees the key, and what was typed is not reported', async () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    await render(<DateTimePicker value={value} onChange={onChange} onDismiss={onDismiss} />);
    await fireEvent(input(), 'keyDown', { key: '1' });
    await fireEvent(input(), 'change', { target: { value: '2024-03-01' } });
    const stopPropagation = jest.fn();
    // Escape is handled on its release, not its press, because that release is what would close
    // the dialog around the input.
    await fireEvent(input(), 'keyUp', { key: 'Escape', stopPropagation, preventDefault: jest.fn() });
    expect(stopPropagation).toHaveBeenCalled();
    // Cancelling also clears the held text, which is why the blur that follows finds nothing to
    // report.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The input may still lose the focus as it goes.
    await fireEvent(input(), 'blur');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('does not report a cleared input', async () => {
    const onChange = jest.fn();
    await render(<DateTimePicker value={value} testID="picker" onChange={onChange} />);
    // The empty text takes the immediate path, but it converts to null and the report stops before
    // either handler is called.
    await fireEvent(input(), 'change', { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
  });
});
