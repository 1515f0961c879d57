import { createElement, useImperativeHandle, type ReactNode, type Ref } from 'react';

// MapLibre's native modules do not exist under Jest (it ships no mock): its components stand in as
// host elements named after them, and the camera's and the offline manager's methods are jest mocks.
export const cameraCalls = {
  easeTo: jest.fn(),
  fitBounds: jest.fn(),
  zoomTo: jest.fn(),
};

/** The map's current zoom as its ref reports it. */
export const mapCalls = {
  getZoom: jest.fn(async () => 14),
};

const host = (name: string) =>
  function HostElement(props: { children?: ReactNode }) {
    return createElement(name, props, props.children);
  };

export function Camera({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => cameraCalls);
  return createElement('MLCamera', props);
}

export function Map({ ref, ...props }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => mapCalls);
  return createElement('MLMap', props, props.children);
}
export const GeoJSONSource = host('MLGeoJSONSource');
export const Layer = host('MLLayer');
export const Marker = host('MLMarker');
export const NativeUserLocation = host('MLNativeUserLocation');

export const OfflineManager = {
  createPack: jest.fn(),
  getPacks: jest.fn(async () => []),
  getPack: jest.fn(),
  deletePack: jest.fn(async () => {}),
  addListener: jest.fn(async () => {}),
  removeListener: jest.fn(),
};
