import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { FONT, RADIUS, SHADOW, SPACE, WEIGHT } from '../tokens';
import { IconButton, MIN_TOUCH, type IconName } from './buttons';
import { Text } from './Text';

export interface ScreenHeaderProps {
  title: string;
  /** Called by the back button; the header does not navigate by itself. */
  onBack: () => void;
  right?: React.ReactNode;
  /** A back chevron (the default), or a cross for a sheet that closes. */
  icon?: 'back' | 'close';
  /** The back button's name for screen readers; "Назад" when left out. */
  backLabel?: string;
  /** A long title, such as a document's, takes up to two lines before it is cut. */
  twoLines?: boolean;
  /** The title one step larger, for a screen that is a destination of its own. */
  large?: boolean;
}

/** The header row of a plain modal screen: back button, title, optional element. */
export function ScreenHeader({ title, onBack, right, icon = 'back', backLabel = 'Назад', twoLines, large }: ScreenHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.sm,
        paddingTop: insets.top + SPACE.sm,
        paddingBottom: SPACE.sm,
        paddingHorizontal: SPACE.md,
        borderBottomWidth: 1,
        borderBottomColor: colors.border,
      }}
    >
      <IconButton
        icon={icon === 'close' ? 'close' : 'chevron-back'}
        size={24}
        color={colors.textPrimary}
        label={backLabel}
        onPress={onBack}
        style={local.backButton}
      />
      <Text
        accessibilityRole="header"
        variant="subtitle"
        numberOfLines={twoLines ? 2 : 1}
        ellipsizeMode="tail"
        style={large ? { flex: 1, fontSize: FONT.title } : { flex: 1 }}
      >
        {title}
      </Text>
      {right ?? null}
    </View>
  );
}

/**
 * The length of title that a two-line header shows whole at any phone width;
 * a longer one may end in an ellipsis there.
 */
export const TWO_LINE_TITLE_FITS = 40;

/**
 * A long title written out in full at the top of the screen's content, for a
 * title the agent typed (a template's, a message's) that a two-line header
 * may cut. Nothing for a title that fits.
 */
export function FullTitle({ title }: { title: string }) {
  if (title.length <= TWO_LINE_TITLE_FITS) return null;
  return (
    <Text variant="bodyStrong" lines style={local.fullTitle}>
      {title}
    </Text>
  );
}

export interface TabHeaderProps {
  title: string;
  /** The line under the title, such as the count of records. */
  subtitle?: string;
  /** The round buttons at the end, as `TabHeaderButton`s. */
  children?: React.ReactNode;
}

/** The header of a tab screen: its large title, a line under it and its buttons, below the safe-area inset. */
export function TabHeader({ title, subtitle, children }: TabHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[local.tabHeader, { paddingTop: insets.top + SPACE.md }]}>
      <View style={local.fill}>
        <Text variant="display">{title}</Text>
        {subtitle ? (
          <Text variant="small" tone="secondary" style={local.tabSubtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export interface TabHeaderButtonProps {
  icon: IconName;
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  /** The main action of the tab: on the accent colour. */
  primary?: boolean;
  size?: number;
}

/** A round, raised icon button of a tab header. */
export function TabHeaderButton({ icon, label, onPress, primary, size = 22 }: TabHeaderButtonProps) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={icon}
      size={size}
      color={primary ? colors.onAccent : colors.textPrimary}
      label={label}
      onPress={onPress}
      style={[local.raisedButton, { backgroundColor: primary ? colors.accent : colors.card }]}
    />
  );
}

export interface HeaderButtonProps {
  icon: IconName;
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  /** The main action (save): on the accent colour. */
  accent?: boolean;
  /** A destructive action (delete): its icon in the error colour. */
  danger?: boolean;
}

/** A round icon button of a card's header, 44 points across. */
export function HeaderButton({ icon, label, onPress, accent, danger }: HeaderButtonProps) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={icon}
      size={20}
      color={accent ? colors.onAccent : danger ? colors.error : colors.textPrimary}
      label={label}
      onPress={onPress}
      style={[styles.iconBtnSm, { backgroundColor: accent ? colors.accent : colors.surfaceMuted }]}
    />
  );
}

export interface HeaderTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A word in the accent colour at the right of a tool screen's header ("Сохранить"), 44 points high. */
export function HeaderTextButton({ label, onPress, disabled }: HeaderTextButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} hitSlop={SPACE.sm} style={local.textButton}>
      <Text variant="bodyStrong" tone="accent">
        {label}
      </Text>
    </Pressable>
  );
}

export interface CardHeaderProps {
  title: string;
  /** Under the title, "есть изменения" while the card holds unsaved changes. */
  changed?: boolean;
  /** Called by the close button ("Закрыть"). */
  onClose: () => void;
  /** The card's `HeaderButton`s at the end. */
  children?: React.ReactNode;
}

/** The header of a record card: close, the centred title with the changes mark, and the card's buttons. */
export function CardHeader({ title, changed, onClose, children }: CardHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        local.cardHeader,
        { paddingTop: insets.top + SPACE.sm, borderBottomWidth: 1, borderBottomColor: colors.border },
      ]}
    >
      <HeaderButton icon="close" label="Закрыть" onPress={onClose} />
      <View style={local.fill}>
        <Text numberOfLines={1} variant="subtitle" style={local.centred}>
          {title}
        </Text>
        {changed ? (
          <Text variant="tiny" tone="warning" style={local.changedMark}>
            есть изменения
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  fullTitle: { marginBottom: SPACE.sm },
  backButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  textButton: { paddingHorizontal: SPACE.sm, minHeight: MIN_TOUCH, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  tabHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.md,
    gap: SPACE.md,
  },
  tabSubtitle: { marginTop: SPACE.xxs },
  raisedButton: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW[2],
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.sm,
    gap: SPACE.sm,
  },
  changedMark: { textAlign: 'center', fontWeight: WEIGHT.medium },
});
