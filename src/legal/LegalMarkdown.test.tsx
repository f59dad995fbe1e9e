/*
 * Renders LegalMarkdown and checks the flattened styles of the resulting nodes, so a change in a
 * text variant, a spacing token or a palette colour shows up here as well as a change in the
 * parser. The first test passes one text with every block type through the dark theme; the second
 * covers blank input and the quote box in the light one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { COLORS_DARK, COLORS_LIGHT } from '../core/theme';
import { LegalMarkdown } from './LegalMarkdown';

/**
 * Merges a style array into one plain object, later entries winning, as they do on screen. A node
 * without a style gives an empty object, so a comparison fails with a readable difference instead
 * of a crash.
 */
const style = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

test('draws each block in its style, in the palette of the theme', () => {
  // The three list lines differ on purpose: "- пункт" has no number, "3. третий" has a number and
  // no dash, and "- 4. четвёртый" has both. Only the first should get a bullet.
  renderWithProviders(
    <LegalMarkdown text={'# **Как есть**\n## Раздел\nАбзац с **жирным** словом\n- пункт\n3. третий\n- 4. четвёртый\n> цитата\n---'} />,
    { theme: 'dark' },
  );
  // A level-1 heading shows its markers as typed.
  const h1 = screen.getByText('**Как есть**');
  expect(style(h1)).toMatchObject({ fontSize: 20, fontWeight: '700', color: COLORS_DARK.textPrimary });
  expect(style(screen.getByText('Раздел'))).toMatchObject({ fontSize: 17, marginTop: 20, marginBottom: 8 });
  const bold = screen.getByText('жирным');
  expect(style(bold).fontWeight).toBe('700');
  // Found by its opening words, since the bold word sits in a nested Text of its own.
  expect(style(screen.getByText(/^Абзац с/))).toMatchObject({ fontSize: 14, lineHeight: 22, color: COLORS_DARK.textSecondary });
  // A bullet only for items that carry no number of their own.
  expect(screen.getAllByText('•')).toHaveLength(1);
  expect(screen.getByText('3. третий')).toBeTruthy();
  // The dash is dropped as a marker while the number stays part of the item's text.
  expect(screen.getByText('4. четвёртый')).toBeTruthy();
  expect(style(screen.getByText('цитата'))).toMatchObject({ fontSize: 13, lineHeight: 20 });
  expect(style(screen.getByTestId('legal-rule'))).toMatchObject({ height: 1, backgroundColor: COLORS_DARK.separator });
});

test('an empty text draws nothing; a quote box takes the accent border', () => {
  // Line ends and a lone space, with both kinds of line break, must produce no blocks at all
  // rather than empty paragraphs with margins.
  const { rerender } = renderWithProviders(<LegalMarkdown text={'\n \r\n'} />, { theme: 'light' });
  expect(screen.getByTestId('legal-markdown').children).toHaveLength(0);
  rerender(<LegalMarkdown text="> Важно" />);
  const box = screen.getByTestId('legal-quote');
  expect(box).toContainElement(screen.getByText('Важно'));
  expect(style(box)).toMatchObject({ borderLeftWidth: 3, borderLeftColor: COLORS_LIGHT.accent, backgroundColor: COLORS_LIGHT.surfaceMuted });
});
