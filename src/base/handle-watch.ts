/** The one passage of every call to the core: awaits the task and gives its result unchanged. */
export async function handleWatch<T>(task: () => T | PromiseLike<T>): Promise<T> {
  return await task();
}
