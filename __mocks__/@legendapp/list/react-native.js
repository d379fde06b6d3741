/* global jest */
// Jest lays nothing out, and a recycling list shows no row before it knows its own size and its
// rows' sizes. This is the real list, given a phone's size the moment its scroll view mounts and
// each row its estimated size, as a device would report them; the rows then render and take
// presses as on a phone (FlashList's own Jest set-up does the same).
const React = require('react');
const { ScrollView } = require('react-native');

const actual = jest.requireActual('@legendapp/list/react-native');

const WINDOW = { x: 0, y: 0, width: 400, height: 900 };

const LaidOutScrollView = React.forwardRef(function LaidOutScrollView(props, ref) {
  const { onLayout } = props;
  React.useLayoutEffect(() => {
    onLayout?.({ nativeEvent: { layout: WINDOW } });
    // Once, as a device reports the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(ScrollView, { ...props, ref });
});

const LegendList = React.forwardRef(function LegendList(props, ref) {
  return React.createElement(actual.LegendList, {
    renderScrollComponent: (scrollProps) => React.createElement(LaidOutScrollView, scrollProps),
    getFixedItemSize: () => props.estimatedItemSize ?? 100,
    ...props,
    ref,
  });
});

module.exports = { ...actual, LegendList };
