import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo starts the app as "main"; the phone's shell knows it by its registered name.
AppRegistry.registerComponent('OrvaniZadeDozivuzaZuraz', () => App);
registerRootComponent(App);
