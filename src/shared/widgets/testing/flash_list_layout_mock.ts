// The test renderer has no layout: FlashList measures a phone-sized window and rows of a fixed height.
// Use as:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('…/flash_list_layout_mock').flashListLayoutMock(40));
export function flashListLayoutMock(rowHeight: number): Record<string, unknown> {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, rowHeight)),
  };
}
