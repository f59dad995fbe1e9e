/*
 * Picks photos from the device's library and re-encodes them as JPEG files through a native
 * manipulator, which is loaded once and then shared. Pictures travel as addresses that native
 * views draw directly, so the display calls hand the address back and have nothing to release.
 */
import * as ImagePicker from 'expo-image-picker';
import type { ImagesFacility } from '../images';

type Manipulator = typeof import('expo-image-manipulator');
let manipulator: Manipulator | null = null;

/** The manipulator is loaded when the first photo is compressed, not at start-up. */
function loadManipulator(): Manipulator {
  if (!manipulator) manipulator = require('expo-image-manipulator') as Manipulator;
  return manipulator;
}

export function createImages(): ImagesFacility {
  return {
    async requestLibraryAccess() {
      const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    },
    async pickImages({ limit, quality }) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality,
      });
      if (result.canceled || !result.assets || result.assets.length === 0) return null;
      // A width or height the picker does not report becomes 0, so 0 means an unknown size.
      return result.assets.map((a) => ({ uri: a.uri, width: a.width || 0, height: a.height || 0 }));
    },
    async writeJpeg(uri, resize, quality) {
      const { ImageManipulator, SaveFormat } = loadManipulator();
      const context = ImageManipulator.manipulate(uri);
      // A null resize skips this step, and the picture is re-encoded at its own size.
      if (resize) context.resize(resize);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return saved?.uri || null;
    },
    displayUri: (uri) => uri,
    releaseDisplayUri: () => undefined,
  };
}
