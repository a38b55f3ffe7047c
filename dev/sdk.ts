// A page with the SDK alone, for browser tests until the game page starts it: the browser's
// clocks, storage and host information, as the game's entry installs them, then the SDK.
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Director } from '../src/platform/scene/Director';
import '../src/sdkEntry';

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));
document.addEventListener('visibilitychange', () => director.emit(document.hidden ? Director.EVENT_HIDE : Director.EVENT_SHOW));
document.body.dataset.sdk = 'ready';
