// The device's appearance setting (light or dark), followed live.
import { useColorScheme } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

export type UseDeviceColorScheme = () => DeviceColorScheme;

export const useDeviceColorScheme = (() => useColorScheme()) satisfies UseDeviceColorScheme;
