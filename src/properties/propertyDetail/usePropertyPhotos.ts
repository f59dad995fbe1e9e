import { useCallback, useEffect, useRef, useState } from 'react';
import type { Property } from '../../records/property';
import { MAX_PHOTOS_PER_PROPERTY, deletePhotoFileIfLocal, pickPhotos } from '../photos';

const photosOf = (p: Partial<Property> | null | undefined): string[] =>
  p && Array.isArray(p.photos) ? p.photos.filter((u): u is string => typeof u === 'string') : [];

export interface PropertyPhotos {
  /** A pick is copying photos in. */
  busy: boolean;
  add(): Promise<void>;
  remove(index: number): void;
  /** A new edit starts: nothing added or removed yet. */
  startEdit(): void;
  /** After a successful save: the removed photos the record no longer shows are deleted. */
  saved(record: Property): void;
  /**
   * The edit is over unsaved: the photos copied in are deleted unless `entry`
   * (the store's entry after the put-back) still points to them; a pick that
   * ends later knows its edit is over.
   */
  abandoned(entry: Property | null | undefined): void;
  /** A cancel keeps the stored photos: none is removed any more. */
  cancelled(): void;
}

/**
 * The photo files of one card's edit: which were copied in and which taken
 * out, so a save deletes only the files nobody shows and an abandoned edit
 * only the ones it brought.
 */
export function usePropertyPhotos(
  photos: () => string[],
  setPhotos: (change: (photos: string[]) => string[]) => void,
  isNew: boolean,
): PropertyPhotos {
  const [busy, setBusy] = useState(false);
  const added = useRef<string[]>([]);
  const removed = useRef<string[]>([]);
  const picking = useRef(false);
  /** Bumped by every save, cancel and leave, so a pick that ends later knows its edit is over. */
  const session = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = async () => {
    const count = photos().length;
    if (picking.current && count < MAX_PHOTOS_PER_PROPERTY) return;
    const mine = session.current;
    const picked = await pickPhotos(count, (on) => {
      picking.current = on;
      if (mounted.current) setBusy(on);
    });
    if (!picked) return;
    // The edit ended while the photos were copied: they belong to no form.
    if (!mounted.current || mine !== session.current) {
      for (const uri of picked) void deletePhotoFileIfLocal(uri);
      return;
    }
    const room = Math.max(0, MAX_PHOTOS_PER_PROPERTY - photos().length);
    const kept = picked.slice(0, room);
    for (const uri of picked.slice(room)) void deletePhotoFileIfLocal(uri);
    added.current = [...added.current, ...kept];
    setPhotos((list) => [...list, ...kept]);
  };

  const remove = (index: number) => {
    const uri = photos()[index];
    if (uri === undefined) return;
    setPhotos((list) => list.filter((_, i) => i !== index));
    const at = added.current.indexOf(uri);
    if (at >= 0) {
      added.current = added.current.filter((_, i) => i !== at);
      void deletePhotoFileIfLocal(uri);
    } else if (!isNew) {
      removed.current = [...removed.current, uri];
    }
  };

  const startEdit = () => {
    added.current = [];
    removed.current = [];
  };

  const saved = (record: Property) => {
    session.current++;
    const stillShown = new Set(photosOf(record));
    for (const uri of removed.current) if (!stillShown.has(uri)) void deletePhotoFileIfLocal(uri);
    removed.current = [];
    added.current = [];
  };

  const abandoned = useCallback((entry: Property | null | undefined) => {
    session.current++;
    const kept = new Set(photosOf(entry));
    for (const uri of added.current) if (!kept.has(uri)) void deletePhotoFileIfLocal(uri);
    added.current = [];
  }, []);

  const cancelled = () => {
    removed.current = [];
  };

  return { busy, add, remove, startEdit, saved, abandoned, cancelled };
}
