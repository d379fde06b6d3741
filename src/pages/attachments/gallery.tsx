import { Text, View } from 'react-native';

export function GalleryPage({ id }: { id: string }) {
  return (
    <View testID="gallery_page">
      <Text>{id}</Text>
    </View>
  );
}
