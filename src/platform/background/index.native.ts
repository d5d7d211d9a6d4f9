/*
 * Ties one unit of work to a fixed task name: define hands the work to the task manager under that
 * name, and schedule registers the same name with the system unless it is registered already.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundWork } from './types';

const TASK = 'repartidores-outbox';

export const backgroundWork: BackgroundWork = {
  define(run) {
    TaskManager.defineTask(TASK, async () => {
      try {
        await run();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        console.log(`Background round failed: ${String(error)}`);
        // A rejected run ends here as a result, so the system hears of the failed round without an
        // unhandled error.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async schedule() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) return;
    // In minutes; the system decides when, at this interval or later.
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: 15 });
  },
};
