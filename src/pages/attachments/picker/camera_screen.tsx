import { Text, View } from 'react-native';

export function CameraScreen({ id }: { id: string }) {
  return (
    <View testID="camera_screen">
      <Text>{id}</Text>
    </View>
  );
}
