import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';

export function LoginPage() {
  return (
    <View style={styles.page} testID="login_page">
      <Text>{tr('Schermata di accesso')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
