/**
 * The recycling list's layout module as a phone would measure it: the test renderer lays nothing
 * out, so without this the list draws every row at once. The list gets a phone screen (400 × 900
 * points) and each row 100 points. Use it as a jest module factory:
 *
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     jest.requireActual('@/devtools/test/phoneListLayout').phoneListLayout());
 */
export function phoneListLayout(): Record<string, unknown> {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screenSize = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: screenSize,
    measureFirstChildLayout: screenSize,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
}
