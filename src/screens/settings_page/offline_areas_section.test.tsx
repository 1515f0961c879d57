/*
 * Drives the offline areas section through its visible texts and button names, with a fake store
 * of areas in place of real downloads. Presses go through the section to its state and on to the
 * fake, while progress is pushed from the fake back to the screen. A table of byte counts checks
 * the size wording separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/testing/fake_platform';
import { FakeOfflineAreas } from '../../platform/testing/fake_offline_areas';
import { renderWithApp } from '../../testing/render_with_app';
import { OfflineAreasSection, sizeText } from './offline_areas_section';

/**
 * The empty act lets the list of kept areas, requested when the section mounts, arrive before a
 * test presses anything. The fake is returned so that tests can push progress or failures.
 */
async function renderSection() {
  const platform = createFakePlatform();
  const offlineAreas = new FakeOfflineAreas();
  renderWithApp(<OfflineAreasSection offlineAreas={offlineAreas} />, { platform });
  await act(async () => {});
  return offlineAreas;
}

describe('the offline areas of the settings page', () => {
  it('downloads the area around the phone, shows its progress and size, pauses, resumes and deletes it', async () => {
    const offlineAreas = await renderSection();
    await act(async () => fireEvent.press(screen.getByText('Download the map of this area')));
    expect(screen.getByText('Around 53.558, 13.261')).toBeOnTheScreen();
    expect(screen.getByText('Downloading: 0% · 0 kB')).toBeOnTheScreen();

    // Progress comes through the subscription, not a promise, so a synchronous act is enough. The
    // 40.7 is cut down to 40%, not rounded to 41%.
    act(() => offlineAreas.progress('area-1', { percentage: 40.7, bytes: 450_000 }));
    expect(screen.getByText('Downloading: 40% · 450 kB')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause download' })));
    expect(screen.getByText('Paused: 40% · 450 kB')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resume download' })));
    expect(screen.getByText('Downloading: 40% · 450 kB')).toBeOnTheScreen();

    act(() => offlineAreas.progress('area-1', { state: 'complete', percentage: 100, bytes: 1_130_000 }));
    expect(screen.getByText('Downloaded · 1.1 MB')).toBeOnTheScreen();
    // The pattern matches both "Pause download" and "Resume download", so neither may remain on a
    // finished area.
    expect(screen.queryByRole('button', { name: /download/i })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.queryByText('Around 53.558, 13.261')).toBeNull();
  });

  it('says why nothing was downloaded', async () => {
    const offlineAreas = await renderSection();
    offlineAreas.failNextDownload = new Error('no space left');
    await act(async () => fireEvent.press(screen.getByText('Download the map of this area')));
    expect(screen.getByText('The map could not be downloaded: no space left')).toBeOnTheScreen();
  });

  // Sizes count in thousands: 999,499 bytes is still below a million and rounds to 999 kB, while
  // 1,130,000 is 1.13 million and shows as 1.1 MB.
  it.each([
    [0, '0 kB'],
    [450_000, '450 kB'],
    [999_499, '999 kB'],
    [1_130_000, '1.1 MB'],
    [52_400_000, '52.4 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
