// MapLibre Native in place of @maplibre/maplibre-react-native, whose native modules do not run
// under jest: views that keep what the app hands them (the map's style and events, the camera's
// start, the markers), with the camera's moves recorded.
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export interface NativeMapHanded {
  map: Record<string, unknown> | null;
  camera: Record<string, unknown> | null;
  easeTo: jest.Mock;
  zoomTo: jest.Mock;
}

export const nativeMapHanded: NativeMapHanded = {
  map: null,
  camera: null,
  easeTo: jest.fn(),
  zoomTo: jest.fn(),
};

export function Map({ children, ...props }: { children?: ReactNode }) {
  useEffect(() => {
    nativeMapHanded.map = props;
  });
  return <View testID="native-map">{children}</View>;
}

export function Camera({ ref, ...props }: { ref?: Ref<unknown> }) {
  useEffect(() => {
    nativeMapHanded.camera = props;
  });
  useImperativeHandle(ref, () => ({
    easeTo: nativeMapHanded.easeTo,
    zoomTo: nativeMapHanded.zoomTo,
  }));
  return null;
}

export function Marker({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}
