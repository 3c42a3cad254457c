// A phone-sized list for screen tests: the test renderer has no layout of its own, so FlashList
// is given fixed sizes. Use inside a jest.mock factory of its measuring module:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     require('../../testing/flash_list_layout').phoneSizedLayout(72));
export function phoneSizedLayout(itemHeight: number) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(390, 780),
    measureFirstChildLayout: box(390, 780),
    measureItemLayout: box(390, itemHeight),
  };
}
