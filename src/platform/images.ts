import { createImages } from './impl/images';

/** One image the user picked from the library; 0 for a side the platform did not report. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PickImagesOptions {
  /** At most this many images can be chosen. */
  limit: number;
  /** Quality of the picker's own copy, 0 to 1. */
  quality: number;
}

/** A resize to one side; the other side follows the aspect ratio. */
export type ImageResize = { width: number } | { height: number };

/**
 * The phone's image library and an image manipulator. Only images, several at
 * a time, are offered.
 */
export interface ImagesFacility {
  /** Asks for access to the image library; answers whether it was granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** Opens the library picker; null when the user cancelled or picked nothing. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[] | null>;
  /**
   * Writes the image again as a JPEG of the given quality, resized first when
   * asked. Answers the new file's address, or null when the manipulator gave
   * none; fails when the image cannot be read or the manipulator not loaded.
   */
  writeJpeg(uri: string, resize: ImageResize | null, quality: number): Promise<string | null>;
  /**
   * An address an image view can draw the file from: the address itself where
   * the platform draws files directly, else a promise of one. Each call holds
   * the address until a matching `releaseDisplayUri`.
   */
  displayUri(uri: string): string | Promise<string>;
  /** The view that asked `displayUri` for this file no longer draws it. */
  releaseDisplayUri(uri: string): void;
}

let current: ImagesFacility | null = null;

export function getImages(): ImagesFacility {
  if (!current) current = createImages();
  return current;
}

export function setImages(impl: ImagesFacility | null): void {
  current = impl;
}
