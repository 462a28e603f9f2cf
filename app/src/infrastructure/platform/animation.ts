import { Platform } from 'react-native';

/**
 * Whether animations run on the native driver. The web has no native animated module (React Native
 * Web warns and falls back to JavaScript), so there they are driven from JavaScript from the start.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
