import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on for as long as it is drawn. */
export function KeepScreenAwake() {
  useKeepAwake();
  return null;
}
