import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BundledBackground, BundledImage } from './bundledImage.web';

// The browser's `<img>`, drawn as a host element the test renderer can hold.
jest.mock('react-native-web', () => ({
  unstable_createElement: (type: string, props: Record<string, unknown>) =>
    jest.requireActual<typeof import('react')>('react').createElement(type, props),
}));

const PICTURE = { uri: '/assets/img/card.abc.png', width: 690, height: 340 };

/** The picture drawn under the test id `picture`: its element's name and its props. */
function drawn() {
  const element = screen.getByTestId('picture', { includeHiddenElements: true });
  return { ...(element.props as Record<string, unknown>), element: element.type };
}
const styleOf = (props: Record<string, unknown>) =>
  StyleSheet.flatten(props.style as never) as Record<string, unknown>;

describe('a bundled picture in the browser', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('is one <img>, its %s drawn as object-fit %s', async (resizeMode, fit) => {
    await render(
      <BundledImage source={PICTURE} resizeMode={resizeMode} style={{ width: 40 }} testID="picture" />,
    );
    const img = drawn();
    expect(img).toMatchObject({ element: 'img', src: PICTURE.uri });
    // Its own size unless the style says otherwise: the style's width wins, the file's height stays.
    expect(styleOf(img)).toMatchObject({ objectFit: fit, width: 40, height: 340 });
  });

  it('is decoration unless labelled, and then says what it shows', async () => {
    const { rerender } = await render(<BundledImage source={PICTURE} testID="picture" />);
    expect(drawn()).toMatchObject({ alt: '', 'aria-hidden': true, 'aria-label': undefined });
    await rerender(<BundledImage source={PICTURE} accessibilityLabel="加载中" testID="picture" />);
    expect(drawn()).toMatchObject({ alt: '加载中', 'aria-label': '加载中', 'aria-hidden': undefined });
  });

  it('keeps its box with no source yet, and leaves a numbered asset to the image view', async () => {
    const { rerender } = await render(
      <BundledImage source={undefined} style={{ width: 20, height: 20 }} testID="picture" />,
    );
    expect(drawn()).toMatchObject({ element: 'img', src: undefined });
    expect(styleOf(drawn())).toMatchObject({ width: 20, height: 20 });
    await rerender(<BundledImage source={7} resizeMode="contain" testID="picture" />);
    // The image view's own host element, handed the asset as it came.
    expect(drawn()).toMatchObject({ element: 'Image', source: 7, resizeMode: 'contain' });
  });

  it('as a background, lies under the box’s children and fills the box', async () => {
    await render(
      <BundledBackground source={PICTURE} resizeMode="stretch" style={{ height: 100 }} testID="picture">
        <Text>账户总额</Text>
      </BundledBackground>,
    );
    // The test id names the picture, as with the image view's own background.
    const img = drawn();
    expect(img.element).toBe('img');
    expect(styleOf(img)).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
      zIndex: -1,
      objectFit: 'fill',
    });
    expect(screen.getByText('账户总额')).toBeOnTheScreen();
  });
});
