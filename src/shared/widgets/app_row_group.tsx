// A card that groups rows, with a hairline between each two neighbours.
import { Children, Fragment, isValidElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';

export function AppHairline({ testID }: { testID?: string }) {
  return <View testID={testID} style={styles.hairline} />;
}

export function AppRowGroup({ children, testID }: { children?: React.ReactNode; testID?: string }) {
  // toArray drops null, false and undefined children and gives each row a key.
  const rows = Children.toArray(children);
  return (
    <View testID={testID} style={styles.group}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? <AppHairline testID={testID ? `${testID}-hairline` : undefined} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    borderRadius: 12,
    overflow: 'hidden',
  },
  hairline: { height: 1, backgroundColor: AppColors.surfaceRaised },
});
