import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The benchmark builds a one-line baseline with the same configuration; the flag is fixed at
// build time, so each build carries only its own branch.
if (process.env.EXPO_PUBLIC_BENCH_BASELINE === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Baseline = require('./bench/Baseline').default;
  registerRootComponent(Baseline);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = require('./src/app/App').default;
  // Expo starts the app as "main"; the phone's shell knows it by its registered name.
  AppRegistry.registerComponent('OrvaniZadeDozivuzaZuraz', () => App);
  registerRootComponent(App);
}
