import { StyleSheet, Text, View } from 'react-native';

export function TeleconsultDetailPage({ id }: { id: string }) {
  return (
    <View style={styles.page} testID="teleconsult_detail_page">
      <Text>{id}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
