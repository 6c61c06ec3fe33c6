// The app's one serial task queue: tasks run one after another, each followed by its pause.
import { debug } from './log'

export interface QueueTask {
  /** may finish later (a promise) */
  run: () => unknown
  /** pause after the task, in milliseconds */
  delay: number
}

export interface TaskQueue {
  post(task: QueueTask): void
  readonly running: boolean
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)))

export function createTaskQueue(): TaskQueue {
  const tasks: QueueTask[] = []
  let running = false

  async function drain(): Promise<void> {
    // The poster's own turn ends before the first task starts.
    await Promise.resolve()
    try {
      for (let task = tasks.shift(); task; task = tasks.shift()) {
        debug('src/utils/runtime.ts:27', '任务开始')
        try {
          await task.run()
        } catch (err) {
          // A failed task is reported and the queue goes on with the next one.
          console.error('at src/utils/runtime.ts:32 task failed', err)
        }
        await sleep(task.delay)
        debug('src/utils/runtime.ts:35', '任务结束')
      }
    } finally {
      running = false
    }
  }

  return {
    post(task) {
      tasks.push(task)
      if (running) return
      running = true
      void drain()
    },
    get running() {
      return running
    },
  }
}

export const taskQueue: TaskQueue = createTaskQueue()
