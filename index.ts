import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { PushNotificationService } from './src/services/push_notifications_service';

// A push message can start the bundle without the app (headless): its handler must be set now.
try {
  PushNotificationService.registerBackgroundHandler();
} catch (error) {
  console.log(`Push background handler not registered: ${String(error)}`);
}

registerRootComponent(Main);
