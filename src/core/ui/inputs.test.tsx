/*
 * Types into the kit's text, number and money fields and checks both the text shown and the value
 * handed to the owner. Since the fields are controlled, most typing tests wrap them in small
 * owners that store the reported value and pass it back, as a screen would. `fireEvent.changeText`
 * delivers the field's whole new text, not one key, so the typed strings include what was already
 * displayed. Several tests turn on the difference between the text being edited and the number it
 * stands for, and on when an outside change may replace that text.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { COLORS_DARK, COLORS_LIGHT } from '../theme';
import { ChoiceField } from './choices';
import {
  FormField,
  FormInput,
  MONEY_KOPECKS_REFUSED,
  MONEY_REFUSED,
  MoneyInput,
  NumberField,
  NumberInput,
  ReadOnlyField,
  TextField,
  type FormInputProps,
} from './inputs';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** A screen that owns the text, as the real screens do. */
function ControlledInput(props: Omit<FormInputProps, 'value' | 'onChangeText'> & { initial?: string }) {
  // `initial` is kept out of `rest` because it only seeds the state and is not a prop of
  // `FormInput`.
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <FormInput {...rest} value={value} onChangeText={setValue} placeholder="Поле" />;
}

/**
 * Looked up on each call, so it reads the latest render. With no name of its own the input is
 * found by its placeholder.
 */
const field = () => screen.getByLabelText('Поле');

describe('FormInput', () => {
  it('keeps the phone mask on every keystroke and never empties', () => {
    renderWithProviders(<ControlledInput mask="phone" />);
    fireEvent.changeText(field(), '9');
    expect(field().props.value).toBe('+7 (9');
    // The text as it would arrive with the earlier mask still in front: the mask must reread the
    // whole string, not format only the new digits.
    fireEvent.changeText(field(), '+7 (9991234567');
    expect(field().props.value).toBe('+7 (999) 123-45-67');
    // Clearing the field falls back to the country code.
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('+7');
  });

  it('keys a number in key by key, keeps a full one whole, and takes a foreign one', () => {
    // 18 is exactly the length of a full masked number such as '+7 (999) 123-45-67'.
    renderWithProviders(<ControlledInput mask="phone" maxLength={18} />);
    // Appends each character to the text currently shown, as typing at the end does, so the mask's
    // own output is fed back in at every step.
    const key = (text: string) => {
      for (const ch of text) fireEvent.changeText(field(), field().props.value + ch);
    };
    // The limit must not reach the native input, which could cut the raw text before the mask has
    // reworked it.
    expect(field().props.maxLength).toBeUndefined();
    fireEvent.changeText(field(), '');
    key('8121234567');
    expect(field().props.value).toBe('+7 (812) 123-45-67');
    // One digit too many is dropped, and the number already complete does not shift.
    key('1');
    expect(field().props.value).toBe('+7 (812) 123-45-67');
    fireEvent.changeText(field(), '');
    // Here the leading 8 gives way to +7, whereas in 8121234567 above it belongs to the number and
    // stays.
    key('89261234567');
    expect(field().props.value).toBe('+7 (926) 123-45-67');
    // A lone plus lets another country code be typed; the digits after it are then grouped without
    // the +7 pattern.
    fireEvent.changeText(field(), '+');
    key('375291234567');
    expect(field().props.value).toBe('+375 29 123-45-67');
  });

  // Columns are mask, limit, typed text and text passed on. Without a limit, 'digits' stops at 12
  // characters and 'decimal' at 8. The decimal limit counts the point too: with 4, '3.14159'
  // becomes '3.14'. A comma turns into a point, and 'none' keeps even the outer spaces.
  it.each<[string, number | undefined, string, string]>([
    ['digits', undefined, '1 500 0000', '15000000'],
    ['digits', undefined, '12а3', '123'],
    ['digits', undefined, '1234567890123', '123456789012'],
    ['digits', 4, '123456', '1234'],
    ['decimal', undefined, '1,25', '1.25'],
    ['decimal', undefined, '123456789', '12345678'],
    ['decimal', 4, '3.14159', '3.14'],
    ['none', undefined, ' Ул. Ленина, 5 ', ' Ул. Ленина, 5 '],
  ])('mask %p (max %p) turns %p into %p', (mask, maxLength, typed, passed) => {
    // The value stays empty throughout, so this checks the text passed to the callback, not what
    // is displayed.
    const onChangeText = jest.fn();
    renderWithProviders(
      <FormInput value="" onChangeText={onChangeText} placeholder="Поле" mask={mask} maxLength={maxLength} />,
    );
    fireEvent.changeText(field(), typed);
    expect(onChangeText).toHaveBeenCalledWith(passed);
  });

  it('shows nothing for a missing value and the text of a number', () => {
    const { rerender } = renderWithProviders(<FormInput value={null} placeholder="Поле" />);
    // Null must become an empty string, so the input stays controlled and shows no "null".
    expect(field().props.value).toBe('');
    rerender(<FormInput value={5} placeholder="Поле" />);
    expect(field().props.value).toBe('5');
  });

  it('takes its own accessible name over the placeholder, and starts multi-line text at the top', () => {
    renderWithProviders(<FormInput value="" placeholder="Заметка" accessibilityLabel="Комментарий" multiline />);
    const input = screen.getByLabelText('Комментарий');
    // The explicit name replaces the placeholder for screen readers only; the visible hint stays.
    expect(input.props.placeholder).toBe('Заметка');
    expect(flat(input)).toMatchObject({ textAlignVertical: 'top', minHeight: 80 });
  });
});

describe('NumberInput', () => {
  // Stores what the field reports, and offers the "семь" text as a way to set 7 from outside while
  // the field is being edited.
  function Owner({ start = 0, onValue }: { start?: number; onValue?: (v: number) => void }) {
    const [value, setValue] = useState(start);
    return (
      <>
        <NumberInput
          value={value}
          placeholder="Цена"
          onChangeValue={(v) => {
            onValue?.(v);
            setValue(v);
          }}
        />
        <Text onPress={() => setValue(7)}>семь</Text>
      </>
    );
  }
  const input = () => screen.getByLabelText('Цена');

  it('shows 0 as an empty field with its hint, on the decimal keypad', () => {
    renderWithProviders(<Owner />);
    // The owner holds 0, yet the text is empty; a displayed "0" would hide the hint.
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('Цена');
    expect(input().props.keyboardType).toBe('decimal-pad');
  });

  // Columns are typed text, text shown and number reported. Unfinished input such as '.' or '12.'
  // stays as typed while the owner gets 0 or 12. A second point and a minus sign are dropped, so
  // '1.2.3' reads 1.23 and '-5' reads 5.
  it.each<[string, string, number]>([
    ['2,5', '2.5', 2.5],
    ['.', '.', 0],
    ['', '', 0],
    ['1.2.3', '1.23', 1.23],
    ['-5', '5', 5],
    ['.5', '.5', 0.5],
    ['12.', '12.', 12],
    ['0.50', '0.50', 0.5],
  ])('typing %p shows %p and reports %p', (typed, shown, reported) => {
    const onValue = jest.fn();
    // Starting from 3 makes the empty row meaningful: the field has to lose a visible amount, not
    // merely stay blank.
    renderWithProviders(<Owner start={3} onValue={onValue} />);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
    expect(onValue).toHaveBeenLastCalledWith(reported);
  });

  it('keeps the typed text while editing and follows the value again after focus is lost', () => {
    renderWithProviders(<Owner start={3} />);
    expect(input().props.value).toBe('3');
    fireEvent.changeText(input(), '12.');
    fireEvent.press(screen.getByText('семь'));
    // The owner now holds 7, but replacing the text mid-edit would take away what the user is
    // typing.
    expect(input().props.value).toBe('12.');
    fireEvent(input(), 'blur');
    // Blur alone does not rewrite the text; it only lets the next change of value through.
    expect(input().props.value).toBe('12.');
    // Moves the owner's value from 7 to 4. Without this the second press would set 7 over 7, and
    // no change would reach the field.
    fireEvent.changeText(input(), '4');
    fireEvent(input(), 'blur');
    fireEvent.press(screen.getByText('семь'));
    expect(input().props.value).toBe('7');
  });
});

describe('smaller pieces', () => {
  it('FormField marks a required field and shows a counter only when given', () => {
    const { rerender } = renderWithProviders(
      <FormField label="Имя" required counter="12/500">
        <Text>поле</Text>
      </FormField>,
      { theme: 'light' },
    );
    // The mark is a text of its own with a leading space, which is why the query includes it.
    expect(flat(screen.getByText(' *')).color).toBe(COLORS_LIGHT.error);
    expect(screen.getByText('12/500')).toBeTruthy();
    rerender(
      <FormField label="Имя" counter="">
        <Text>поле</Text>
      </FormField>,
    );
    expect(screen.queryByText(' *')).toBeNull();
    // An empty counter counts as none, like a missing one.
    expect(screen.queryByText('12/500')).toBeNull();
  });

  // Zero is a real value and must be shown; a simple truthiness check would turn it into a dash.
  it.each<[string | number | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    ['Москва', 'Москва'],
  ])('ReadOnlyField shows %p as %p', (value, shown) => {
    renderWithProviders(<ReadOnlyField value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('card fields', () => {
  // The three fields show the naming order: the label wins over a placeholder, and an explicit
  // accessible name wins over the label, whose longer text still stays on screen.
  it('name their input by the label unless told otherwise', () => {
    renderWithProviders(
      <>
        <TextField label="Улица" value="" onChangeText={() => {}} placeholder="ул. Ленина" />
        <NumberField label="Цена сделки, ₽ (если отличается)" accessibilityLabel="Цена сделки, ₽" value={0} />
        <ChoiceField label="Тип платежей" options={['Аннуитетный', 'Дифференцированный']} value="Аннуитетный" />
      </>,
    );
    expect(screen.getByLabelText('Улица').props.placeholder).toBe('ул. Ленина');
    expect(screen.getByLabelText('Цена сделки, ₽')).toBeTruthy();
    expect(screen.getByText('Цена сделки, ₽ (если отличается)')).toBeTruthy();
    expect(screen.getByLabelText('Тип платежей')).toBeTruthy();
  });

  it('show a value box outside editing: the text given for it, else the value, else "—"', () => {
    renderWithProviders(
      <>
        <TextField label="Улица" editing={false} value="ул. Мира" />
        <NumberField label="Площадь, м²" editing={false} value={54.5} shown="54.5 м²" />
        <ChoiceField label="Статус" editing={false} options={['Активен']} value="" />
      </>,
    );
    // Outside editing there is no input to find, only the text in its box.
    expect(screen.queryByLabelText('Улица')).toBeNull();
    expect(screen.getByText('ул. Мира')).toBeTruthy();
    // `shown` takes precedence over the value, which lets the caller add a unit to 54.5.
    expect(screen.getByText('54.5 м²')).toBeTruthy();
    // `getByText` throws on several matches, so this also proves that just one of the three fields
    // is drawn as empty.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Активен' })).toBeNull();
  });
});

describe('focus', () => {
  it('rings a focused input in the accent, like the search box, and still reports the blur', () => {
    const onBlur = jest.fn();
    renderWithProviders(<FormInput value="" placeholder="Поле" onBlur={onBlur} />, { theme: 'dark' });
    fireEvent(field(), 'focus');
    expect(StyleSheet.flatten(field().props.style).outlineColor).toBe(COLORS_DARK.accent);
    fireEvent(field(), 'blur');
    expect(StyleSheet.flatten(field().props.style).outlineColor).toBeUndefined();
    // The field handles blur itself to drop the ring, and must still pass the event on to the
    // caller, once.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('MoneyInput', () => {
  // Feeds each reported amount back as the value; without that loop the regrouped text could not
  // be checked against a live amount.
  function Owner({ start = 0, onValue }: { start?: number; onValue?: (v: number) => void }) {
    const [value, setValue] = useState(start);
    return (
      <MoneyInput
        value={value}
        accessibilityLabel="Цена"
        onChangeValue={(v) => {
          onValue?.(v);
          setValue(v);
        }}
      />
    );
  }
  const price = () => screen.getByLabelText('Цена');

  it('groups the digits as they are typed and hands over the number', () => {
    const onValue = jest.fn();
    renderWithProviders(<Owner onValue={onValue} />);
    fireEvent.changeText(price(), '5000');
    expect(price().props.value).toBe('5 000');
    // What a zero typed after the displayed '5 000' produces: the old separator must be ignored
    // and the digits regrouped as 50 000.
    fireEvent.changeText(price(), '5 0000');
    expect(price().props.value).toBe('50 000');
    expect(onValue).toHaveBeenLastCalledWith(50000);
    fireEvent.changeText(price(), '');
    expect(price().props.value).toBe('');
    // An emptied field reports 0, not NaN or nothing.
    expect(onValue).toHaveBeenLastCalledWith(0);
  });

  it('refuses a word or a decimal point, keeps its amount and says so until it is next focused', () => {
    const onValue = jest.fn();
    renderWithProviders(<Owner start={9} onValue={onValue} />);
    expect(screen.queryByText(MONEY_REFUSED)).toBeNull();
    // Refusal applies to the whole new text: the field stays at 9 and nothing is reported.
    fireEvent.changeText(price(), '9.');
    expect(price().props.value).toBe('9');
    expect(screen.getByText(MONEY_REFUSED)).toBeTruthy();
    fireEvent.changeText(price(), '95');
    fireEvent.changeText(price(), '95 млн');
    // Compares the full list of calls, so a report from either refused text would fail the test,
    // even one repeating the old amount.
    expect(onValue.mock.calls).toEqual([[95]]);
    expect(screen.getByText(MONEY_REFUSED)).toBeTruthy();
    // The message goes at the next focus, without waiting for a valid amount.
    fireEvent(price(), 'focus');
    expect(screen.queryByText(MONEY_REFUSED)).toBeNull();
  });

  it('selects its text on focus, so typing replaces the amount shown', () => {
    renderWithProviders(<Owner start={1500} />);
    // The test renderer has no real text selection, so the prop is what can be checked.
    expect(price().props.selectTextOnFocus).toBe(true);
  });

  describe('with kopecks', () => {
    // Keeps no state: the amount changes only when its parent passes another, which lets a test
    // ignore the reports and set the value itself.
    function KopeckOwner({ value, onValue }: { value: number; onValue: (v: number) => void }) {
      return <MoneyInput kopecks value={value} accessibilityLabel="Цена" onChangeValue={onValue} />;
    }
    // Adds the storing parent, so typed amounts come back as they would on a screen.
    function Kept({ start = 0, onValue }: { start?: number; onValue?: (v: number) => void }) {
      const [value, setValue] = useState(start);
      return (
        <KopeckOwner
          value={value}
          onValue={(v) => {
            onValue?.(v);
            setValue(v);
          }}
        />
      );
    }

    it('keeps the comma while the kopecks are typed, hands over the amount, and shows it grouped after focus leaves', () => {
      const onValue = jest.fn();
      renderWithProviders(<Kept onValue={onValue} />);
      expect(price().props.keyboardType).toBe('decimal-pad');
      // One keystroke stage at a time. The lone comma changes the text but not the amount, which
      // is why 83333 is reported twice below.
      for (const typed of ['83333', '83 333,', '83 333,3', '83 333,33']) fireEvent.changeText(price(), typed);
      expect(price().props.value).toBe('83 333,33');
      expect(onValue.mock.calls.map((c) => c[0])).toEqual([83333, 83333, 83333.3, 83333.33]);
      fireEvent(price(), 'blur');
      expect(price().props.value).toBe('83 333,33');
      // A third digit after the comma is refused outright, not rounded, and the previous text
      // stays.
      fireEvent.changeText(price(), '83 333,333');
      expect(screen.getByText(MONEY_KOPECKS_REFUSED)).toBeTruthy();
      expect(price().props.value).toBe('83 333,33');
    });

    it('shows an amount set from outside, kopecks and all, even while typed in', () => {
      const { rerender } = renderWithProviders(<KopeckOwner value={0} onValue={() => undefined} />);
      // The owner ignores the report and still holds 0, so '5,' exists only as text being typed
      // when the new amount arrives.
      fireEvent.changeText(price(), '5,');
      rerender(<KopeckOwner value={83333.33} onValue={() => undefined} />);
      // Unlike `NumberInput`, an outside amount replaces the text at once, without waiting for
      // blur.
      expect(price().props.value).toBe('83 333,33');
      rerender(<KopeckOwner value={150000} onValue={() => undefined} />);
      // Whole amounts are shown without ',00'.
      expect(price().props.value).toBe('150 000');
    });
  });
});

describe('FormInput that grows', () => {
  it('takes the measured height of its lines, and a one-line field takes a line break as a space', () => {
    const onChangeText = jest.fn();
    renderWithProviders(<FormInput value="" onChangeText={onChangeText} placeholder="Имя" grow />);
    const input = screen.getByPlaceholderText('Имя');
    // Growing needs a multi-line native input even for a one-line field, so line breaks can arrive
    // and have to be handled.
    expect(input.props.multiline).toBe(true);
    // No layout runs in the test renderer, so the measured height is supplied by hand.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 97.4 } } });
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Имя').props.style).minHeight).toBe(100);
    fireEvent.changeText(input, 'ООО\n«Ромашка»\r\n');
    // Each break becomes one space, and '\r\n' counts as a single break, hence the one space at
    // the end.
    expect(onChangeText).toHaveBeenLastCalledWith('ООО «Ромашка» ');
  });

  // With `multiline` set as well, growing must not flatten the text: the break reaches the owner
  // unchanged.
  it('keeps the line breaks of a multi-line field', () => {
    const onChangeText = jest.fn();
    renderWithProviders(<FormInput value="" onChangeText={onChangeText} placeholder="Реквизиты" multiline grow />);
    fireEvent.changeText(screen.getByPlaceholderText('Реквизиты'), 'р/с 1\nБИК 2');
    expect(onChangeText).toHaveBeenLastCalledWith('р/с 1\nБИК 2');
  });
});
