/**
 * One turn of the page's event loop: a frame, a tap, a message from a
 * worker. A message to itself rather than a timer, which the browser holds
 * back by 4 ms after a few nested ones.
 */
export const pauseForScreen: (() => Promise<void>) | undefined = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
