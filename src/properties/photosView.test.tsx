/*
 * Renders PhotoImage against a fake image platform that counts holds per address, to check that an
 * address taken with displayUri goes back through releaseDisplayUri. The fake is set before the
 * render because the component asks getImages inside its effect, and afterEach takes it out again.
 */
import React from 'react';
import { act } from '@testing-library/react-native';
import { createFakeImages } from '../platform/fakes/images';
import { setImages } from '../platform/images';
import { renderWithProviders } from '../test/render';
import { PhotoImage } from './photosView';

describe('PhotoImage', () => {
  afterEach(() => setImages(null));

  it('holds a photo address while shown and lets it go when the photo changes or leaves', async () => {
    const held = new Map<string, number>();
    const images = createFakeImages();
    images.displayUri = (uri) => {
      held.set(uri, (held.get(uri) ?? 0) + 1);
      return Promise.resolve('blob:' + uri);
    };
    images.releaseDisplayUri = (uri) => held.set(uri, (held.get(uri) ?? 0) - 1);
    setImages(images);

    const view = renderWithProviders(<PhotoImage uri="file:///document/photos/a.jpg" style={{ width: 10, height: 10 }} />);
    // The fake answers with a promise, so the address reaches the state only after a microtask;
    // the empty async act lets that update land.
    await act(async () => {});
    expect(view.getByTestId('photo-image').props.source).toEqual({ uri: 'blob:file:///document/photos/a.jpg' });
    view.rerender(<PhotoImage uri="file:///document/photos/b.jpg" style={{ width: 10, height: 10 }} />);
    await act(async () => {});
    expect(view.getByTestId('photo-image').props.source).toEqual({ uri: 'blob:file:///document/photos/b.jpg' });
    // Photo a went 0 → 1 on mount and back to 0 in the effect's cleanup; b is still on screen and
    // stays at 1.
    expect(Object.fromEntries(held)).toEqual({ 'file:///document/photos/a.jpg': 0, 'file:///document/photos/b.jpg': 1 });
    view.unmount();
    expect(held.get('file:///document/photos/b.jpg')).toBe(0);
  });
});
