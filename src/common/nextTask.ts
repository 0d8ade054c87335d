// Long steps of a load are cut into tasks, so that drawing and input come
// in between and no single task holds the screen for long.

/** Resolves in a new task, after the browser has had the chance to run other work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
