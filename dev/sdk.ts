// A page with the SDK alone, for browser tests until the game page starts it: the browser's
// clocks, storage and host information, as the game's entry installs them, then the SDK.
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { PerformanceClock } from '../src/platform/core/PerformanceClock';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Director } from '../src/platform/scene/Director';
import { BrowserShowHideSource } from '../src/platform/host/BrowserShowHideSource';
import { HostVisibility } from '../src/platform/host/HostVisibility';
import { cConfig } from '../src/sdk/core/cConfig';
import '../src/sdkEntry';

// "?services=http://127.0.0.1:PORT" points the SDK at loopback services a test started;
// "&span=MS" shortens the statistics upload period. Nothing but loopback is taken.
const params = new URLSearchParams(location.search);
const services = params.get('services') ?? '';
if (/^http:\/\/127\.0\.0\.1:\d+$/.test(services)) {
  cConfig['s_sdk_cop_addr'] = services + '/getdata/';
  cConfig['s_sdk_statora_url'] = services + '/batchuploaddata?svc=statv7';
  cConfig['s_sdk_statora_test_url'] = services + '/batchtestmodedataupload?svc=statv7';
  const span = Number(params.get('span'));
  if (span > 0) cConfig['i_sdk_statora_upload_span'] = span;
}

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), mono: new PerformanceClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));
HostVisibility.attach(new BrowserShowHideSource(), director, null);
document.body.dataset.sdk = 'ready';
