// The app reads its settings from the build; tests get the demo installation's.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const expoConfig = { ...(actual.expoConfig ?? {}), extra: { settings: require('./settings/demo.json') } };
  const constants = Object.create(actual, { expoConfig: { value: expoConfig } });
  return { __esModule: true, default: constants };
});

// Animations finish at once in tests (what the user sees at the end is what tests check);
// the spy still records each animation's configuration. A loop (a spinner, an indeterminate
// progress bar) runs its animation once and then rests, as an endless one never ends.
jest.mock('react-native/Libraries/Animated/Animated', () => {
  const actual = jest.requireActual('react-native/Libraries/Animated/Animated');
  const Animated = actual.default ?? actual;
  const instant = (value, config) => ({
    start: (callback) => {
      value.setValue(config.toValue);
      callback?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
    _isUsingNativeDriver: () => Boolean(config.useNativeDriver),
  });
  Animated.timing = jest.fn(instant);
  Animated.loop = jest.fn((animation) => ({
    start: () => animation.start(),
    stop: () => animation.stop(),
    reset: () => animation.reset(),
    _isUsingNativeDriver: () => animation._isUsingNativeDriver?.() ?? false,
  }));
  return actual;
});

// The native pager (react-native-pager-view) has no native side in tests: this one holds its
// pages in a plain view and, as the native pager does, reports a page chosen by setPage
// through onPageSelected.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    select(position) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
      this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: 'idle' } });
    }
    setPage(page) {
      this.select(page);
    }
    setPageWithoutAnimation(page) {
      this.select(page);
    }
    setScrollEnabled() {}
    render() {
      const { children, style, testID } = this.props;
      return React.createElement(View, { style, testID }, children);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});
