// A figure on one line that is scaled down to fit its width rather than cut: a balance, an amount, a
// reward. The system's text engine scales it.
import { Text } from 'react-native';

import { FIGURE_MIN_SCALE, type FittedFigureProps } from './fitted_figure_props';

export { FIGURE_MIN_SCALE, type FittedFigureProps };

export function FittedFigure({ text, style, minScale = FIGURE_MIN_SCALE, testID }: FittedFigureProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minScale} ellipsizeMode="tail" style={style} testID={testID}>
      {text}
    </Text>
  );
}
