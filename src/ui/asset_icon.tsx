import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ImageSourcePropType } from 'react-native';

import type { MaterialIconName } from './icons';
import { ImageWithFallback } from './image_with_fallback';

export const images = {
  appLogo: require('../../assets/images/gpt.png') as ImageSourcePropType,
  chat: require('../../assets/images/gpt2.png') as ImageSourcePropType,
  googleMaps: require('../../assets/images/google_maps_icon.png') as ImageSourcePropType,
  yandexMaps: require('../../assets/images/yandex_maps_icon.png') as ImageSourcePropType,
};

interface AssetIconProps {
  source: ImageSourcePropType;
  size: number;
  /** Drawn instead when the image cannot be loaded. */
  fallback?: { name: MaterialIconName; color: string };
}

/** An image asset drawn as a square icon. */
export function AssetIcon({ source, size, fallback }: AssetIconProps) {
  return (
    <ImageWithFallback
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      fallback={fallback && <MaterialIcons name={fallback.name} size={size} color={fallback.color} />}
    />
  );
}

/** A react-native-paper icon source that draws an image asset at a fixed size. */
export function assetIcon(source: ImageSourcePropType, size: number, fallback: AssetIconProps['fallback']) {
  function AssetIconSource() {
    return <AssetIcon source={source} size={size} fallback={fallback} />;
  }
  return AssetIconSource;
}
