/*
 * Draws a bundled image as a square icon and, once that image reports a load error, a vector icon
 * of the same size in its place.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import type { MaterialIconName } from './map_screen_look';

export const images = {
  appLogo: require('../../../assets/images/gpt.png') as ImageSourcePropType,
  chat: require('../../../assets/images/gpt2.png') as ImageSourcePropType,
  googleMaps: require('../../../assets/images/google_maps_icon.png') as ImageSourcePropType,
  yandexMaps: require('../../../assets/images/yandex_maps_icon.png') as ImageSourcePropType,
};

interface AssetIconProps {
  source: ImageSourcePropType;
  size: number;
  /** Drawn instead when the image cannot be loaded. */
  fallback?: { name: MaterialIconName; color: string };
}

/** An image asset drawn as a square icon. */
export function AssetIcon({ source, size, fallback }: AssetIconProps) {
  // Set by the image's `onError` and not set back while the icon stays mounted.
  const [failed, setFailed] = useState(false);
  // Without a fallback the failed image stays mounted, so its square still takes up `size` by
  // `size` in the layout.
  if (failed && fallback) return <MaterialIcons name={fallback.name} size={size} color={fallback.color} />;
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}
