/*
 * Starts the app: load-time work first, then root registration.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { runLoadTimeWork } from './src/app/startup';

// Imports are evaluated first, so App's module has already loaded here.
runLoadTimeWork();
registerRootComponent(App);
