/*
 * Drives the search box through typing and clearing, and checks its accessible name and when the
 * clear button is there. The box holds no text itself, so each change goes through the wrapper's
 * state and comes back as `value` before the next query.
 */
import React, { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { SearchField } from './SearchField';

describe('SearchField', () => {
  // Without `clearable` no `onClear` is passed, and that alone keeps the button away even when
  // there is text.
  function Search({ clearable }: { clearable?: boolean }) {
    const [query, setQuery] = useState('');
    return (
      <SearchField value={query} onChangeText={setQuery} placeholder="Имя или телефон" onClear={clearable ? () => setQuery('') : undefined} />
    );
  }

  it('is named by its placeholder and shows the clear button only while there is text to clear', () => {
    renderWithProviders(<Search clearable />);
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), 'Анна');
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.getByLabelText('Имя или телефон').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });

  it('has no clear button when the screen gives no way to clear', () => {
    renderWithProviders(<Search />);
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), 'Анна');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });
});
