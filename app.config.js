// Expo reads app.json first and hands it here. The native map needs its keys in the app's own
// configuration: they come from the same variables as the app's maps key, and stay out of the code.
const key = (name) => (process.env[name] ?? '').trim() || undefined;

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: key('EXPO_PUBLIC_MAPS_API_KEY_ANDROID'),
        iosGoogleMapsApiKey: key('EXPO_PUBLIC_MAPS_API_KEY'),
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Allow $(PRODUCT_NAME) to use your location to place your store on the map',
      },
    ],
  ],
});
