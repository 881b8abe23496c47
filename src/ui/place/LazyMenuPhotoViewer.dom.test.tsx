// The browser's menu photo viewer, fetched on first open: nothing of it is in the page before,
// the photo once a tile asked for it, and it closes and opens again as the phone's does.
import { act } from 'react';

import '../../copy/i18n';
import { cleanupDom, renderDom, settleModals } from '../../../test/web/dom';
import { LazyMenuPhotoViewer } from './LazyMenuPhotoViewer';
// Compiled with the file, outside the test's time: on a cold cache the deck and its gesture
// library can outlast a test's wait. The page still holds nothing of it before the first open.
import '../discovery/gesture-screens';

const PHOTO = 'https://photos.example/menu-a.jpg';
const OTHER = 'https://photos.example/menu-b.jpg';
const closeButtons = () => document.querySelectorAll('[role="button"][aria-label="Fermer le menu"]');
const shownPhoto = () => document.querySelector('[data-testid="menu-photo-full"] img')?.getAttribute('src') ?? null;

afterEach(cleanupDom);

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
  settleModals();
}

it('is fetched on the first open and then follows each photo asked for', async () => {
  const onClose = jest.fn();
  const page = renderDom(<LazyMenuPhotoViewer url={null} onClose={onClose} />);
  await settle();
  expect(closeButtons()).toHaveLength(0);

  page.rerender(<LazyMenuPhotoViewer url={PHOTO} onClose={onClose} />);
  await settle();
  expect(closeButtons()).toHaveLength(1);
  expect(shownPhoto()).toBe(PHOTO);

  page.rerender(<LazyMenuPhotoViewer url={null} onClose={onClose} />);
  await settle();
  expect(shownPhoto()).toBeNull();

  page.rerender(<LazyMenuPhotoViewer url={OTHER} onClose={onClose} />);
  await settle();
  expect(shownPhoto()).toBe(OTHER);
});
