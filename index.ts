import { registerRootComponent } from 'expo';

import { Main, registerBackgroundAtLoad, registerPushAtLoad } from './src/main';

// A push message, or the system's background work, can start the bundle without the app
// (headless): their handlers must be set now.
registerPushAtLoad();
registerBackgroundAtLoad();

registerRootComponent(Main);
