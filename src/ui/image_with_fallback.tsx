import { useState, type ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';

interface ImageWithFallbackProps extends Omit<ImageProps, 'onError'> {
  /** Drawn instead once the image has failed to load; without one the failed image stays. */
  fallback?: ReactNode;
}

/** An image that gives way to its fallback when it cannot be loaded. */
export function ImageWithFallback({ fallback, ...image }: ImageWithFallbackProps) {
  const [failed, setFailed] = useState(false);
  if (failed && fallback !== undefined) return fallback;
  return <Image {...image} onError={() => setFailed(true)} />;
}
