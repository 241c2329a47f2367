import { TaskPool } from './task-pool';

/**
 * Runs asynchronous tasks strictly one after another in the order they were given; each caller gets
 * its own task's result or failure, and a failure never holds up the tasks behind it.
 */
export class SerialTaskScheduler extends TaskPool {
  constructor() {
    super(1);
  }
}
