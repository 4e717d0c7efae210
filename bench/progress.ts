// Redraws of the Home screen per display frame while the result card reports a 100,000-piece
// transfer. Frames are simulated: requestAnimationFrame queues, and each frame runs the queue.
import { HomeScreenState } from '../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../src/widgets/download_buttons_widget_state';
import { cardProps } from '../test/support/card_props';
import { createFakePlatform } from '../test/support/fake_platform';
import { homeEnv } from '../test/support/home_env';

const PIECES = 100_000;
const PIECES_PER_FRAME = 700; // about 40 MiB/s in 1 KiB pieces at 60 frames a second
const PIECE_BYTES = 1024;

type Frame = (time: number) => void;

export async function run(): Promise<Record<string, number>> {
  const g = globalThis as unknown as {
    requestAnimationFrame?: (cb: Frame) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  // Both are undefined where the runtime has no frame functions, and the finally block puts back
  // whatever was here.
  const saved = { raf: g.requestAnimationFrame, caf: g.cancelAnimationFrame };
  let queue = new Map<number, Frame>();
  let nextId = 1;
  g.requestAnimationFrame = (cb) => {
    queue.set(nextId, cb);
    return nextId++;
  };
  g.cancelAnimationFrame = (id) => void queue.delete(id);

  let redrawsThisFrame = 0;
  const perFrame: number[] = [];
  const runFrame = () => {
    // The queue is swapped before its callbacks run, so a callback that asks for another frame
    // lands in the new map and waits for the next runFrame instead of extending this one.
    const due = queue;
    queue = new Map();
    for (const cb of due.values()) cb(perFrame.length * 16.7);
    perFrame.push(redrawsThisFrame);
    redrawsThisFrame = 0;
  };

  const platform = createFakePlatform();
  const env = await homeEnv(platform);
  setAnalyticsBackend(platform.analytics);

  const home = new HomeScreenState(env);
  home.initState();
  // Subscribed after initState, so notifications sent during set-up are not counted as redraws.
  const stop = home.subscribe(() => {
    redrawsThisFrame++;
  });
  // Nothing is awaited between pieces, so simulated frames run only where this loop calls
  // runFrame: after pieces 700, 1400 and so on up to 99,400.
  platform.http.answer = async (request) => {
    for (let i = 1; i <= PIECES; i++) {
      request.onProgress(i * PIECE_BYTES, PIECES * PIECE_BYTES);
      if (i % PIECES_PER_FRAME === 0) runFrame();
    }
    return { statusCode: 200 };
  };
  const props = cardProps({
    videoUrl: 'https://cdn.example/v.mp4',
    musicUrl: undefined,
    onVideoProgress: home._progressVideo,
    onMusicProgress: home._progressMusic,
  });
  const card = new DownloadButtonsWidgetState(platform, () => props);
  card.initState();
  try {
    await card.downloadFile('Brelio/Videos/', 'mp4');
    // The loop ends 600 pieces after its 142nd frame; this 143rd one runs what they queued,
    // including the final progress value.
    runFrame();
    const worst = Math.max(...perFrame);
    const total = perFrame.reduce((a, b) => a + b, 0);
    // A low redraw count proves nothing if the last update was dropped, so the run fails unless
    // the screen reached 100.
    if (home._videoPercent !== 100)
      throw new Error(`the last value shown is ${home._videoPercent}, not 100`);
    console.log(
      `progress: ${PIECES} pieces over ${perFrame.length} frames, ${total} redraws, at most ${worst} in one frame`,
    );
    return { 'progress.redrawsPerFrame': worst };
  } finally {
    stop();
    card.dispose();
    home.dispose();
    setAnalyticsBackend(null);
    // Restored after both disposals, so a frame cancelled during them still goes to the simulated
    // queue.
    g.requestAnimationFrame = saved.raf;
    g.cancelAnimationFrame = saved.caf;
  }
}

// Importing the module only exposes run; executing it directly starts the benchmark.
if (require.main === module) {
  run().then((f) => console.log(JSON.stringify(f)));
}
