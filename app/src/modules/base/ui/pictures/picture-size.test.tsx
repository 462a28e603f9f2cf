/*
 * Checks how a drawn width becomes the width asked of the server: first the address function, then
 * the cover calculation, then NetImage using the address. The pixel ratio is mocked in the tests
 * that build addresses, so the results do not depend on the device that Jest imitates.
 */
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { draw, undraw } from '../../../../test-support/drawn';
import { NetImage } from '../components/net-image';
import { coverWidth, sizedPicture } from './picture-size';

// What the pictures were asked to show: the image component is a stand-in that keeps its sources.
const mockSources: unknown[] = [];
jest.mock('expo-image', () => ({
  Image: (props: { source: unknown }) => {
    mockSources.push(props.source);
    return null;
  },
}));

const ID = '0123456789abcdef0123456789abcdef';
const AVATAR = `https://orvo.example/api/public/avatars/${ID}.png`;

afterEach(async () => {
  await undraw();
  // Emptied in place, because the mocked image component keeps pushing to this same array.
  mockSources.length = 0;
  jest.restoreAllMocks();
});

describe('pictures fetched at the size drawn', () => {
  it('asks for the nearest width at or above the points times the pixel ratio', () => {
    // Points times ratio is rounded up, then raised to the next width: 2.625 × 382 = 1002.75 gives
    // 1003 and so 1024. In the last row 3000 pixels are wanted, but the answer stays at 1536.
    const cases: [number, number, string][] = [
      [1, 25, `${AVATAR}?w=32`],
      [2, 25, `${AVATAR}?w=64`],
      [3, 25, `${AVATAR}?w=96`],
      [2.625, 382, `${AVATAR}?w=1024`],
      [1, 382, `${AVATAR}?w=384`],
      [1.5, 142.2, `${AVATAR}?w=256`],
      [3, 1000, `${AVATAR}?w=1536`],
    ];
    for (const [ratio, points, address] of cases) {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      // Ratio and points stand on both sides so that a failure names its case.
      expect([ratio, points, sizedPicture(AVATAR, points)]).toEqual([ratio, points, address]);
    }
  });

  it('keeps addresses that are not the server\'s stored pictures, and any address without a known width', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    for (const address of ['https://cdn.example/a.png', 'https://orvo.example/api/public/figures/parcel-split.png', '']) {
      expect(sizedPicture(address, 100)).toBe(address);
    }
    expect(sizedPicture(AVATAR, undefined)).toBe(AVATAR);
  });

  it('covers a box: the wider of its width and its height at the picture\'s shape', () => {
    expect(coverWidth(120, 150, 1)).toBe(150);
    // 80 × 16 / 9 is about 142.2, wider than the box's 120, so the height decides; in the last
    // case the box's own 300 is wider and wins.
    expect(coverWidth(120, 80, 16 / 9)).toBeCloseTo(142.2, 1);
    expect(coverWidth(382, 150, 3)).toBe(450);
    expect(coverWidth(300, 80, 16 / 9)).toBe(300);
  });

  it('NetImage loads the sized address, and its placeholder when there is none', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    await draw(
      <PaperProvider theme={appTheme}>
        <NetImage uri={AVATAR} style={{ width: 25, height: 25 }} width={25} fallback="logo" accessibilityLabel="" />
        <NetImage uri={AVATAR} style={{ width: 25, height: 25 }} fallback="logo" accessibilityLabel="" />
        <NetImage uri="" style={{ width: 25, height: 25 }} width={25} fallback="logo" accessibilityLabel="" />
      </PaperProvider>,
    );
    const uris = mockSources.map((source) => (typeof source === 'object' && source !== null && 'uri' in source ? source.uri : 'bundled'));
    // Only the last three sources count, one per picture, so earlier renders do not matter. 25
    // points at ratio 3 are 75 pixels, hence 96; without a width the address stays bare.
    expect(uris.slice(-3)).toEqual([`${AVATAR}?w=96`, AVATAR, 'bundled']);
  });
});
