import { registerRootComponent } from 'expo';

import { Main, registerPushAtLoad } from './src/main';

// A push message can start the bundle without the app (headless): its handler must be set now.
registerPushAtLoad();

registerRootComponent(Main);
