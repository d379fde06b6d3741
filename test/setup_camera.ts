// Jest stand-ins for the native modules of the camera code. The camera screen's platform
// layers are replaced by the fakes of its test kit, which record every call; a test of a
// layer itself takes the real one back with `jest.unmock` and mocks the SDK under it.
const mockKit = '../src/pages/attachments/picker/camera_test_kit';

jest.mock('../src/platform/camera', () => {
  const { cameraAccess, CameraPreview } = require(mockKit);
  return { cameraAccess, CameraPreview };
});
jest.mock('../src/platform/camera_files', () => ({ cameraFiles: require(mockKit).cameraFiles }));
jest.mock('../src/platform/media_library', () => ({ mediaLibrary: require(mockKit).mediaLibrary }));
jest.mock('../src/platform/media_compress', () => ({
  mediaCompress: require(mockKit).mediaCompress,
}));
jest.mock('../src/platform/device_form', () => ({ deviceForm: require(mockKit).deviceForm }));
jest.mock('../src/platform/camera_screen_mode', () => ({
  cameraScreenMode: require(mockKit).cameraScreenMode,
}));

// Its native part (Nitro modules) does not load under Jest.
jest.mock('react-native-compressor', () => ({
  Video: { compress: jest.fn(async () => '') },
  createVideoThumbnail: jest.fn(async () => ({ path: '' })),
}));

// The sliding panel, reduced to what the screen drives: snapping moves its index and reports it.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { FlatList, View } = require('react-native');
  class BottomSheet extends React.Component<{
    children?: unknown;
    onChange?: (index: number) => void;
    animatedIndex?: { value: number };
  }> {
    snapToIndex(index: number) {
      if (this.props.animatedIndex) this.props.animatedIndex.value = index;
      this.props.onChange?.(index);
    }
    collapse() {
      this.snapToIndex(0);
    }
    expand() {
      this.snapToIndex(1);
    }
    render() {
      return React.createElement(View, { testID: 'sliding_panel' }, this.props.children);
    }
  }
  return {
    __esModule: true,
    default: BottomSheet,
    BottomSheetFlatList: FlatList,
    BottomSheetView: View,
  };
});
