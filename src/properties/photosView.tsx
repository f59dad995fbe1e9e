import React, { memo, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../core/theme';
import { ON_ACCENT, RADIUS, SCRIM, SPACE, WEIGHT } from '../core/tokens';
import { Text } from '../core/ui';
import { getImages } from '../platform/images';
import { MAX_PHOTOS_PER_PROPERTY } from './photos';

/**
 * Where the image view draws a stored photo from. The address is held while
 * the photo is shown and let go when it is not, so the browser drops the
 * bytes of photos that left the screen.
 */
function useDisplayUri(uri: string): string | null {
  const [resolved, setResolved] = useState<{ uri: string; shown: string } | null>(null);
  useEffect(() => {
    if (!uri) return;
    const images = getImages();
    const got = images.displayUri(uri);
    let alive = true;
    if (typeof got === 'string') setResolved({ uri, shown: got });
    else
      got.then(
        (shown) => {
          if (alive) setResolved({ uri, shown });
        },
        () => undefined,
      );
    return () => {
      alive = false;
      images.releaseDisplayUri(uri);
    };
  }, [uri]);
  return resolved?.uri === uri ? resolved.shown : null;
}

export interface PhotoImageProps {
  uri: string;
  /** The slot's size is the style's: the image is drawn to fit it. */
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A stored property photo, drawn at the size of its slot. */
export const PhotoImage = memo(function PhotoImage({ uri, style, accessibilityLabel }: PhotoImageProps) {
  const { colors } = useTheme();
  const shown = useDisplayUri(uri);
  return (
    <Image
      source={shown ? { uri: shown } : undefined}
      style={[{ backgroundColor: colors.surfaceMuted }, style]}
      resizeMode="cover"
      // Decoded at the slot's size, not the photo's, so long lists stay light.
      resizeMethod="resize"
      accessibilityLabel={accessibilityLabel}
      testID="photo-image"
    />
  );
});

export interface PhotoStripProps {
  photos: readonly string[];
  editing: boolean;
  busy: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** The horizontal strip of a property's photos; in edit mode with remove buttons and the add tile. */
export function PhotoStrip({ photos, editing, busy, onAdd, onRemove }: PhotoStripProps) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={local.strip}
    >
      {photos.map((uri, index) => (
        <View key={`${index}:${uri}`} style={local.item}>
          <PhotoImage uri={uri} style={local.image} />
          {editing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Удалить фото"
              onPress={() => onRemove(index)}
              hitSlop={6}
              style={local.remove}
            >
              <Ionicons name="close" size={16} color={ON_ACCENT} />
            </Pressable>
          ) : null}
        </View>
      ))}
      {editing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить фото"
          onPress={onAdd}
          style={[local.add, { borderColor: colors.border, backgroundColor: colors.surfaceMuted }]}
        >
          <Ionicons name="camera-outline" size={28} color={colors.accent} />
          <Text variant="caption" tone="secondary" style={local.addText}>
            {busy ? 'Сжатие…' : `+ Фото ${photos.length}/${MAX_PHOTOS_PER_PROPERTY}`}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const TILE = 120;

const local = StyleSheet.create({
  strip: { flexDirection: 'row', gap: SPACE.sm, paddingVertical: SPACE.sm },
  item: { position: 'relative' },
  image: { width: TILE, height: TILE, borderRadius: RADIUS.md },
  remove: {
    position: 'absolute',
    top: SPACE.xs,
    right: SPACE.xs,
    width: 24,
    height: 24,
    borderRadius: RADIUS.pill,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: TILE,
    height: TILE,
    borderRadius: RADIUS.md,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xs,
  },
  addText: { fontWeight: WEIGHT.medium },
});
