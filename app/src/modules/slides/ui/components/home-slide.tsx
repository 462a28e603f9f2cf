import { useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { NetImage } from '../../../base/ui/components/net-image';
import { sizedPicture } from '../../../base/ui/pictures/picture-size';
import type { Slide } from '../../domain/models/slide';
import { useHomeSlides } from '../../hooks/use-home-slides';
import { SlideTicker } from '../../usecase/slide-ticker';

const HEIGHT = 150;
const FRAME_MARGIN = 4;

/**
 * The width a banner is drawn at before the slideshow's first layout: the window's, less the frame's
 * margins (the measured width is the same on a phone), so the banners are not fetched once at a guessed
 * size and again at the measured one.
 */
export function bannerWidth(windowWidth: number): number {
  return windowWidth - 2 * FRAME_MARGIN;
}

/** The address the slideshow loads a banner's picture from, in a window `windowWidth` points wide. */
export function bannerAddress(image: string, windowWidth: number): string {
  return sizedPicture(image, bannerWidth(windowWidth));
}

/**
 * The banners at the top of the home screens: a paging list, one banner wide, that moves on by itself
 * every three seconds and wraps from the last banner to the first; the dots below mark the current
 * one. Its timer pauses while the menu tab it stands on is hidden and stops when the slideshow leaves the
 * screen. `onFirstShown` is called once the first banner shows (its picture or its placeholder), or once
 * there is none to show; the other banners' pictures are `held` (see `PicturesHeld`).
 */
export function HomeSlide({ onFirstShown }: { onFirstShown?: () => void } = {}) {
  const controller = useHomeSlides(useListScope());
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const windowWidth = useWindowDimensions().width;
  const pictureWidth = width > 0 ? width : bannerWidth(windowWidth);
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<Slide>>(null);
  const ticker = useRef<SlideTicker | null>(null);
  const slides = controller.slides;
  // New banners start at the first one (state adjusted while rendering, not in an effect).
  const [shownSlides, setShownSlides] = useState(slides);
  if (shownSlides !== slides) {
    setShownSlides(slides);
    setCurrent(0);
  }

  // The menu keeps its hidden tabs mounted: the slideshow runs only while its tab is shown.
  const shown = useIsFocused();

  // No banner to wait for: loaded (or failed) with none.
  const none = !controller.loading && slides.length === 0;
  useEffect(() => {
    if (none) onFirstShown?.();
  }, [none, onFirstShown]);

  useEffect(() => {
    const clock = new SlideTicker(slides.length, (index) => {
      setCurrent(index);
      list.current?.scrollToIndex({ index, animated: true });
    });
    ticker.current = clock;
    return () => clock.stop();
  }, [slides]);

  // The clock runs only while the home's tab is shown; it goes on from the current banner when it comes back.
  useEffect(() => {
    const clock = ticker.current;
    if (clock === null || !shown) return;
    clock.start();
    return () => clock.stop();
  }, [shown, slides]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index >= 0 && index < slides.length && index !== current) {
      ticker.current?.moveTo(index);
      setCurrent(index);
    }
  };

  return (
    <View style={styles.frame} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="home-slide">
      {controller.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat banner" />
      ) : (
        <>
          <FlatList
            ref={list}
            data={slides}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(slide, index) => (slide.id === null ? `index-${index}` : String(slide.id))}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            onMomentumScrollEnd={settle}
            onScrollEndDrag={settle}
            style={{ height: HEIGHT }}
            renderItem={({ item, index }) => (
              <View style={{ width, height: HEIGHT }} focusable role="img" accessibilityLabel={item.name} testID={`home-slide-${index}`}>
                <NetImage
                  uri={item.image}
                  style={styles.picture}
                  width={pictureWidth}
                  priority={index === 0 ? 'high' : 'normal'}
                  held={index > 0}
                  onShown={index === 0 ? onFirstShown : undefined}
                  fallback="notavailable"
                  contentFit="fill"
                  fallbackFit="fill"
                  accessibilityLabel=""
                  testID="home-slide-picture"
                />
              </View>
            )}
          />
          <View style={styles.dots} role="img" accessibilityLabel={`Banner ${current + 1} dari ${slides.length}`} testID="home-slide-dots">
            {slides.map((slide, index) => (
              <View
                key={slide.id ?? `index-${index}`}
                style={[styles.dot, { backgroundColor: index === current ? colors.slideCurrent : colors.slideOther }]}
                testID={index === current ? 'home-slide-dot-current' : 'home-slide-dot'}
              />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { margin: FRAME_MARGIN },
  spinner: { height: HEIGHT },
  picture: { flex: 1, borderRadius: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
