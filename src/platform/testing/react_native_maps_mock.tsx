import { Component, createElement, type ReactNode } from 'react';

// react-native-maps' native views do not exist under Jest: its components stand in as plain host
// elements, and the map's methods are there to be spied on.
class GoogleMap extends Component<{ children?: ReactNode }> {
  animateCamera() {}
  fitToCoordinates() {}
  getCamera() {}
  render() {
    return createElement('GoogleMap', this.props, this.props.children);
  }
}

const host = (name: string) =>
  function HostElement(props: object) {
    return createElement(name, props);
  };

export default GoogleMap;
export const Marker = host('Marker');
export const Polyline = host('Polyline');
export const PROVIDER_GOOGLE = 'google';
