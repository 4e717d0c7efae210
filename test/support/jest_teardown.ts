// A bar shown under real timers keeps its 3 s timer. Left pending when a worker's last suite
// ends, it holds the worker past Jest's exit grace ("A worker process has failed to exit
// gracefully"), so each suite drops the bars it left.
afterAll(async () => {
  const { messageBarStore } = await import('../../src/components/message_bar_store');
  messageBarStore.clear();
});
