import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';

export function HomePage() {
  return (
    <View style={styles.page} testID="home_page">
      <Text>{tr('Schermata principale')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
