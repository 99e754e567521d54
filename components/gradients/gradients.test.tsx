/*
 * Renders the two gradient views and checks the structure they produce rather than their pixels:
 * the doubled text of one, and the order of the layers in the other.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GradientText } from './GradientText';
import { RadialGradientView } from './RadialGradientView';

describe('gradient views', () => {
  it('draws the gradient text as a mask and as an invisible copy with the same inputs', async () => {
    await render(
      <GradientText colors={['#59668B', '#000E37']} weight="bold" numberOfLines={2}>
        Tap to earn
      </GradientText>,
    );
    const copies = screen.getAllByText('Tap to earn');
    expect(copies).toHaveLength(2);
    // With different line limits the two copies could wrap to different heights.
    for (const copy of copies) expect(copy.props.numberOfLines).toBe(2);
    // The style may be a nested array, so it is searched as JSON text, which finds the opacity at
    // whatever depth it sits.
    expect(copies.some((copy) => JSON.stringify(copy.props.style).includes('"opacity":0'))).toBe(true);
  });

  it('lays the warm glow first, then the cool one, under the children', async () => {
    await render(
      <RadialGradientView testID="card" containerStyle={{ width: 50 }}>
        <Text>content</Text>
      </RadialGradientView>,
    );
    const card = screen.getByTestId('card');
    const ids = card.children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    // Later siblings paint over earlier ones, so the first two places put both glows beneath the
    // content.
    expect(ids.slice(0, 2)).toEqual(['radial-glow-warm', 'radial-glow-cool']);
    expect(screen.getByText('content')).toBeTruthy();
  });
});
