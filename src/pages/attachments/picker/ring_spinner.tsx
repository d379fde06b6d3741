import { StyleSheet, View } from 'react-native';

import { UploadProgress } from '@/ui/upload_progress';

/** The upload's waiting view: the camera screen's layers give way to the ring and its step. */
export function UploadWaitingView({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="upload_waiting">
      <UploadProgress message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
