import React from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../theme';

export interface ScreenProps {
  children?: React.ReactNode;
  /**
   * Drawn above the body and never scrolled. The kit's headers keep clear of
   * the top inset themselves; without a header the body does.
   */
  header?: React.ReactNode;
  /** Drawn under the body, never scrolled, such as a row of buttons. */
  footer?: React.ReactNode;
  /** Laid over the whole frame, such as a banner at one edge (it places itself). */
  overlay?: React.ReactNode;
  /** The body scrolls (with the keyboard's room and taps that reach buttons while it is up). */
  scroll?: boolean;
  /** Room below the content, over the bottom safe-area inset; 0 when left out. */
  bottomSpace?: number;
  /** A tab's screen: the tab bar under it keeps clear of the bottom inset, so the body does not. */
  aboveTabBar?: boolean;
  /** Room above the content when there is no header, over the top inset; 0 when left out. */
  topSpace?: number;
  /** The scrolled content's own style (padding, gaps), or the body's when it does not scroll. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The frame's own style, after the background. */
  style?: StyleProp<ViewStyle>;
  /** Passed to the scroll view, such as its ref or `onScroll`. */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  scrollRef?: React.Ref<ScrollView>;
}

/**
 * The frame of a screen: the palette's background, the safe areas, the
 * header slot and a body that scrolls or fills the rest.
 */
export function Screen({
  children,
  header,
  footer,
  overlay,
  scroll,
  bottomSpace = 0,
  aboveTabBar,
  topSpace = 0,
  contentStyle,
  style,
  scrollProps,
  scrollRef,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const top = header ? topSpace : insets.top + topSpace;
  // A footer or a tab bar keeps clear of the bottom inset itself.
  const bottom = footer || aboveTabBar ? bottomSpace : insets.bottom + bottomSpace;
  return (
    <View style={[{ flex: 1, backgroundColor: colors.background }, style]}>
      {header ?? null}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          {...scrollProps}
          contentContainerStyle={[{ paddingTop: top, paddingBottom: bottom }, contentStyle]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1, paddingTop: top, paddingBottom: bottom }, contentStyle]}>{children}</View>
      )}
      {footer ?? null}
      {overlay ?? null}
    </View>
  );
}
