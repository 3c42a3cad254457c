// The app reads its settings from the build; tests get the demo installation's.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const expoConfig = { ...(actual.expoConfig ?? {}), extra: { settings: require('./settings/demo.json') } };
  const constants = Object.create(actual, { expoConfig: { value: expoConfig } });
  return { __esModule: true, default: constants };
});

// Animations finish at once in tests (what the user sees at the end is what tests check);
// the spy still records each animation's configuration.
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
  });
  Animated.timing = jest.fn(instant);
  return actual;
});
