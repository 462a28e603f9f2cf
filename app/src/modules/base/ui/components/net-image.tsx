import { Image, type ImageContentFit } from 'expo-image';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { sizedPicture } from '../pictures/picture-size';

const LOGO = require('../../../../../assets/ORVO.png');
const NOT_AVAILABLE_JPG = require('../../../../../assets/notavailable.jpg');
const NOT_AVAILABLE_PNG = require('../../../../../assets/notavailable.png');

/**
 * True while the screen around it holds back its `held` pictures: the home does until its first banner has
 * been drawn, so the picture it is first judged by does not share a slow network with twenty others. Nothing
 * holds them by default.
 */
export const PicturesHeld = createContext(false);

/** What stands in for a picture that cannot be loaded. */
export type NetImageFallback = 'logo' | 'notavailable' | 'notavailable-jpg';

export type NetImageProps = {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fallback: NetImageFallback;
  /** Fetched through the image cache (memory and disk) unless false. */
  cached?: boolean;
  contentFit?: ImageContentFit;
  /** How the fallback fits its box. */
  fallbackFit?: ImageContentFit;
  /**
   * The points across the picture needs to fill its box (for `cover`, the larger of the box's width and its
   * height times the picture's aspect): a public picture of the server is then fetched at that size.
   */
  width?: number;
  /**
   * 'high' for the picture a screen is judged by when it first shows (the home's first banner): on the web
   * it is fetched at once and ahead of the others instead of when the browser gets round to it.
   */
  priority?: 'normal' | 'high';
  /**
   * Fetched only once the screen stops holding its pictures back (`PicturesHeld`); until then the box is
   * drawn empty at its size, as it is while any picture loads.
   */
  held?: boolean;
  /** Called once the box shows something: the picture loaded, or its placeholder in its place. */
  onShown?: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A picture from the network with its placeholder: the grey app logo or the "not available" picture
 * when the address is empty or the picture cannot be loaded.
 */
export function NetImage({ uri, style, fallback, cached = true, contentFit = 'cover', fallbackFit, width, priority = 'normal', held = false, onShown, accessibilityLabel, testID }: NetImageProps) {
  const { colors } = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const holding = useContext(PicturesHeld) && held;
  const address = uri ?? '';
  const placeholder = address === '' || failedUri === address;
  // The placeholder is a bundled picture: it counts as shown when it is put in.
  useEffect(() => {
    if (placeholder) onShown?.();
  }, [placeholder, onShown]);
  if (placeholder) {
    const source = fallback === 'logo' ? LOGO : fallback === 'notavailable' ? NOT_AVAILABLE_PNG : NOT_AVAILABLE_JPG;
    return (
      <Image
        source={source}
        style={style}
        contentFit={fallbackFit ?? (fallback === 'logo' ? 'contain' : 'cover')}
        tintColor={fallback === 'logo' ? colors.placeholderIcon : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-placeholder` : undefined}
      />
    );
  }
  return (
    <Image
      source={holding ? null : { uri: sizedPicture(address, width) }}
      style={style}
      contentFit={contentFit}
      cachePolicy={cached ? 'memory-disk' : 'none'}
      priority={priority}
      loading={priority === 'high' ? 'eager' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onLoad={onShown}
      onError={() => setFailedUri(address)}
    />
  );
}
