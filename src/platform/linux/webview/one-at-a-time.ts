/** Runs the tasks given to it one after the other, each once the one before has settled. */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.last.then(task);
    // A failure reaches the caller of its own task only.
    this.last = result.catch(() => {});
    return result;
  }
}
