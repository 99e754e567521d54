/*
 * Renders the carousel with the slides from dataSlide and scrolls it by one step to see the
 * selected dot move, then checks slideIndexAt on plain numbers, overscroll included.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BannerCarousel, PERCENT_SLIDE, slideIndexAt } from './BannerCarousel';
import { dataSlide } from './dataSlide';

const noActions = {
  docsSiteUrl: undefined,
  openBrowser: jest.fn(),
  canGoBack: () => false,
  goBack: jest.fn(),
  emit: jest.fn(),
};

describe('BannerCarousel', () => {
  it('moves the long dot to the slide scrolled to the centre', async () => {
    await render(<BannerCarousel data={dataSlide(noActions)} />);
    const selected = () =>
      screen.getAllByTestId(/^pagination-dot-/).map((dot) => dot.props.accessibilityState?.selected === true);
    expect(selected()).toEqual([true, false]);
    const step = Dimensions.get('window').width * PERCENT_SLIDE + 8;
    await fireEvent.scroll(screen.getByTestId('banner-carousel-list'), {
      nativeEvent: { contentOffset: { x: step, y: 0 } },
    });
    expect(selected()).toEqual([false, true]);
  });

  // 351.2 is the step of a 390-wide window: 390 × 0.88 + 8. At that step 5000 rounds to 14, past
  // the second slide, so the first is read.
  it.each([
    [0, 0],
    [351.2, 1],
    [-40, 0],
    [5000, 0],
  ])('reads offset %s as slide %s of two', (offset, index) => {
    expect(slideIndexAt(offset, 351.2, 2)).toBe(index);
  });
});
