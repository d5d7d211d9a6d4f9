/*
 * Shares one LocalPushClient, whose handlers and switches last until reset() is called.
 */
import { LocalPushClient } from './local';

export const pushClient = new LocalPushClient();
