/*
 * Renders single preview lines and checks the text left after the marker is dropped, together with
 * the flattened style.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../test/render';
import { PreviewLine } from './PreviewLine';

/**
 * Flattening merges the style array, so later entries override earlier ones as they do on screen.
 */
const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([
  ['Текст договора', 'Текст договора', 14, undefined],
  ['# АКТ', 'АКТ', 14, 'center'],
  ['## 1. Предмет', '1. Предмет', 14, undefined],
  ['^ Образец', 'Образец', 11, undefined],
])('"%s" is drawn as "%s" at %i points', (line, shown, size, align) => {
  renderWithProviders(<PreviewLine line={line} />);
  expect(look(shown)).toMatchObject({ fontSize: size });
  expect(look(shown).textAlign).toBe(align);
});

// An undefined font size on the mark shows that it inherits from the line, here one with the small
// "^" type.
test('a missing mark takes the size of its line and draws black on yellow', () => {
  renderWithProviders(<PreviewLine line="^ Срок: [заполнить: срок]" />);
  const mark = look('[заполнить: срок]');
  expect(mark.fontSize).toBeUndefined();
  expect(mark).toMatchObject({ color: '#000', backgroundColor: '#FFE58A' });
});
