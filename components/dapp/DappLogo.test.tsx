/*
 * Renders the logo with `fetch` replaced and tells by test id which picture came out, the drawn
 * vector or the default one. Each test installs its own answer through `serve`, and `afterEach`
 * takes it off again. The list `serve` returns shows which addresses were really requested.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { MAX_ICON_BYTES } from '@/chains/transport/outsideSvg';

import { DappLogo } from './DappLogo';

const SMALL_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';

/** Answers every GET with the body, as the page's server would, noting the addresses asked. */
function serve(body: string) {
  // The mock goes on filling this same array after `serve` has returned, so a test reads it once
  // the logo is rendered.
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    asked.push(String(input));
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } }));
  });
  return asked;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DappLogo', () => {
  it('draws a small SVG icon read through the bounded GET', async () => {
    const asked = serve(SMALL_SVG);
    await render(<DappLogo uri="https://app.example/icon.svg" size={32} />);
    await waitFor(() => expect(screen.getByTestId('dapp-logo-svg')).toBeTruthy());
    expect(asked).toEqual(['https://app.example/icon.svg']);
  });

  it('draws the default picture for an SVG icon past the icon byte limit', async () => {
    // The spaces alone equal the limit, so the markup before them takes the body over it. Trailing
    // spaces leave the SVG well formed, so size is the only ground for refusing it.
    serve(`${SMALL_SVG}${' '.repeat(MAX_ICON_BYTES)}`);
    await render(<DappLogo uri="https://app.example/huge.svg" size={32} />);
    await waitFor(() => expect(screen.getByTestId('dapp-logo-default')).toBeTruthy());
    expect(screen.queryByTestId('dapp-logo-svg')).toBeNull();
  });

  it.each([
    'file:///data/icon.svg',
    'javascript:alert(1)//x.svg',
    'data:image/png;base64,AAAA',
    'content://icon.png',
  ])('draws the default picture for %s and fetches nothing', async (uri) => {
    const asked = serve(SMALL_SVG);
    await render(<DappLogo uri={uri} size={32} />);
    expect(screen.getByTestId('dapp-logo-default')).toBeTruthy();
    expect(asked).toEqual([]);
  });
});
