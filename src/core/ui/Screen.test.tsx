import React from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { Screen } from './Screen';

const paddingOf = (text: string) => {
  // The body is the nearest ancestor that sets a top padding.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.contentContainerStyle ?? node.props.style ?? {});
    if (style && style.paddingTop !== undefined) return { top: style.paddingTop, bottom: style.paddingBottom };
    node = node.parent;
  }
  return null;
};

describe('Screen', () => {
  const insets = { top: 30, bottom: 20 };

  it.each([
    ['no header, fixed body', {}, { top: 30, bottom: 20 }],
    ['no header, scrolled body with room below', { scroll: true, bottomSpace: 50 }, { top: 30, bottom: 70 }],
    // The header keeps clear of the top inset itself: the body must not add it again.
    ['a header', { header: <NativeText>head</NativeText>, scroll: true }, { top: 0, bottom: 20 }],
    // A footer sits on the bottom inset: the body keeps only its own room.
    ['a footer', { footer: <NativeText>foot</NativeText>, bottomSpace: 8 }, { top: 30, bottom: 8 }],
    // A tab's screen stands on the tab bar, which keeps clear of the bottom inset.
    ['a tab screen', { aboveTabBar: true, header: <NativeText>head</NativeText> }, { top: 0, bottom: 0 }],
  ])('keeps the body clear of the safe areas: %s', (_name, props, expected) => {
    renderWithProviders(
      <Screen {...props}>
        <NativeText>body</NativeText>
      </Screen>,
      { insets },
    );
    expect(paddingOf('body')).toEqual(expected);
  });
});
