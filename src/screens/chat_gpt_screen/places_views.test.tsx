/*
 * Renders the gallery and the place details with raw place objects and checks what reaches the
 * screen. The cases cover complete entries, entries with missing, null or empty fields, and a
 * photo that fails to load. Presses are checked through the arguments the callbacks receive.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWithApp } from '../../testing/render_with_app';
import { PlaceDetails } from './place_details';
import { PlacesGallery } from './places_gallery';

const inPaper = (element: React.ReactElement) => renderWithApp(element);

/**
 * Has every field the views read, so each optional part is drawn; tests for absent parts use
 * smaller objects.
 */
const ROSA = {
  name: 'Cafe Rosa',
  address: 'Turmstraße 12',
  rating: 4.5,
  photo_url: 'http://127.0.0.1:9/rosa.jpg',
  google_link: 'https://maps.example/rosa',
  yandex_link: 'https://yandex.example/rosa',
};

describe('PlacesGallery', () => {
  it('shows nothing without places', () => {
    inPaper(<PlacesGallery places={[]} onPlacePressed={jest.fn()} />);
    expect(screen.queryByText('Found places')).not.toBeOnTheScreen();
  });

  it('shows a card for each of the first 15 places only', () => {
    // Five more than the limit: indexes 0 to 14 are kept, which are Place 1 to Place 15, so Place
    // 16 is the first one dropped.
    const places = Array.from({ length: 20 }, (_, i) => ({ name: `Place ${i + 1}` }));
    inPaper(<PlacesGallery places={places} onPlacePressed={jest.fn()} />);
    expect(screen.getByText('Found places')).toBeOnTheScreen();
    expect(screen.getByText('Place 15')).toBeOnTheScreen();
    expect(screen.queryByText('Place 16')).not.toBeOnTheScreen();
  });

  it('shows name, address and rating as received, and reports the tapped entry', () => {
    const onPlacePressed = jest.fn();
    // Without a name the card shows the fallback text, and the whole number must appear as "4",
    // not "4.0".
    const unnamed = { rating: 4 };
    inPaper(<PlacesGallery places={[ROSA, unnamed]} onPlacePressed={onPlacePressed} />);
    expect(screen.getByText('Turmstraße 12')).toBeOnTheScreen();
    expect(screen.getByText('4.5')).toBeOnTheScreen();
    expect(screen.getByText('Unknown place')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Unknown place'));
    // The caller gets the entry as received, without the fallback name shown on the card.
    expect(onPlacePressed).toHaveBeenCalledWith(unnamed);
  });
});

describe('PlaceDetails', () => {
  // The query variants return an empty list or null instead of throwing, which lets the tests
  // assert absence as well.
  const photos = () => screen.UNSAFE_queryAllByType(Image);
  const fallback = () => screen.queryByTestId('place-photo-fallback');

  it('shows the photo, the texts and both link buttons, which open their links', () => {
    const onOpenLink = jest.fn();
    inPaper(<PlaceDetails place={ROSA} onOpenLink={onOpenLink} />);
    expect(photos().map((image) => image.props.source)).toEqual([{ uri: ROSA.photo_url }]);
    expect(screen.getByText('Cafe Rosa')).toBeOnTheScreen();
    expect(screen.getByText('Turmstraße 12')).toBeOnTheScreen();
    expect(screen.getByText('4.5')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Google'));
    fireEvent.press(screen.getByText('Yandex'));
    // Comparing the full call list also proves that each press reports once, with the URL as the
    // sole argument.
    expect(onOpenLink.mock.calls).toEqual([[ROSA.google_link], [ROSA.yandex_link]]);
    // Icons come in render order, with the rating's star ahead of the links. A broken-image icon
    // would show up here too, so the list also confirms that the photo has not fallen back.
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => [props.name, props.color]);
    expect(icons).toEqual([
      ['star', '#FFC107'],
      ['directions', '#2196F3'],
      ['map', '#FF9800'],
    ]);
  });

  it('replaces a photo that cannot be loaded by the grey box', () => {
    inPaper(<PlaceDetails place={ROSA} onOpenLink={jest.fn()} />);
    expect(fallback()).not.toBeOnTheScreen();
    // The error event is fired by hand, so the switch to the fallback does not depend on a real
    // download.
    fireEvent(photos()[0], 'error', { nativeEvent: { error: 'unreachable' } });
    expect(photos()).toEqual([]);
    expect(fallback()).toBeOnTheScreen();
    expect(screen.getByText('Cafe Rosa')).toBeOnTheScreen();
  });

  // Both rows must end the same way: the empty photo URL is read as undefined, and so are null
  // values and missing keys.
  it.each([
    ['an empty photo address', { name: 'Bar Luna', photo_url: '' }],
    ['no photo, address, rating or links', { name: 'Bar Luna', address: null, rating: null }],
  ])('with %s shows the name alone', (_case, place) => {
    inPaper(<PlaceDetails place={place} onOpenLink={jest.fn()} />);
    expect(photos()).toEqual([]);
    // A place without a photo must not look like one whose photo failed.
    expect(fallback()).not.toBeOnTheScreen();
    expect(screen.getByText('Bar Luna')).toBeOnTheScreen();
    expect(screen.queryByText('Google')).not.toBeOnTheScreen();
    expect(screen.queryByText('Yandex')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toEqual([]);
  });
});
