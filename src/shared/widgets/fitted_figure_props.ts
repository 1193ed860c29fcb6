// What both forms of the fitted figure take.
import type { StyleProp, TextStyle } from 'react-native';

export type FittedFigureProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of its size the figure is drawn at; beyond that it is cut with an ellipsis. */
  minScale?: number;
  testID?: string;
};

export const FIGURE_MIN_SCALE = 0.4;
