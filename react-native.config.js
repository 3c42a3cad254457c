module.exports = {
  // The library's Android part is compiled from the copy that prebuild puts into the app project
  // (plugins/with_background_service.js), with our notification channel and id.
  dependencies: { 'react-native-background-actions': { platforms: { android: null } } },
};
