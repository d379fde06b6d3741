// Jest stand-ins for the native modules of the camera code. The camera screen's platform
// layers are replaced by the fakes of its test kit, which record every call; a test of a
// layer itself takes the real one back with `jest.unmock` and mocks the SDK under it.
const mockKit = './camera_kit';

jest.mock('../src/platform/camera/camera', () => {
  const { cameraAccess, CameraPreview } = require(mockKit);
  return { cameraAccess, CameraPreview };
});
jest.mock('../src/platform/camera/camera_files', () => ({
  cameraFiles: require(mockKit).cameraFiles,
}));
jest.mock('../src/platform/media/media_library', () => ({
  mediaLibrary: require(mockKit).mediaLibrary,
}));
jest.mock('../src/platform/media/media_compress', () => ({
  mediaCompress: require(mockKit).mediaCompress,
}));
jest.mock('../src/platform/device/device_form', () => ({
  deviceForm: require(mockKit).deviceForm,
}));
jest.mock('../src/platform/camera/camera_screen_mode', () => ({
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
    // The recycling list then scrolls in its own scroll view.
    useBottomSheetScrollableCreator: () => undefined,
  };
});

// The recycling lists measure their views, which Jest cannot: a phone-sized list, and cells of
// 100 (what the library's own Jest set-up gives; its FlashList stand-in is of an older version).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});
