// The safe-area library with fixed window metrics, so providers render at once under Jest (there is
// no native module to measure the insets). Use as:
//   jest.mock('react-native-safe-area-context', () => require('…/safe_area_mock').safeAreaMock());
export const TEST_WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function safeAreaMock(): Record<string, unknown> {
  const actual = jest.requireActual('react-native-safe-area-context');
  return { ...actual, initialWindowMetrics: TEST_WINDOW_METRICS };
}
