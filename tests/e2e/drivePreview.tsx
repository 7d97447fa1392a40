/**
 * Both drive tabs on a page of their own, fed by a test bridge, for the drive bench and for
 * looking at states the simulated unit does not reach easily. Not part of the app.
 *
 *   drivePreview.html?tab=_home|_limiter&degree=ANALOG|DIG
 */
import { Profiler, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/shell/fonts.css';
import { DriveScreenView } from '../../src/drive/DriveScreenView';
import { ChannelDelivery } from '../../src/link/channelDelivery';
import { FakeBridge } from '../../src/link/fakeBridge';
import { CHANNEL_LAYOUT, PAYLOAD_LENGTH } from '../../src/link/record';
import { createFakePlatform } from '../../src/platform/fakes';
import { FakeNavigator } from '../../src/shell/fakeNavigator';
import { initUnits } from '../../src/kit/look';
import { SettingsStore, setDegreeType } from '../../src/shell/SettingsStore';

const query = new URLSearchParams(location.search);
const tab = query.get('tab') ?? '_home';
initUnits(window.innerWidth, window.innerHeight);

const bridge = new FakeBridge();
const delivery = new ChannelDelivery(bridge.events);
const platform = createFakePlatform();
const store = new SettingsStore(platform.log);
store.dispatch(setDegreeType(query.get('degree')));
const navigator = new FakeNavigator();
navigator.scene = tab;
const written: Array<[number, number | string]> = [];
const setSendData = (index: number, value: number | string) => written.push([index, value]);
const context = { bridge, store, navigator, platform };
const renders: Record<string, number> = { _home: 0, _limiter: 0 };

const payload = new Uint8Array(PAYLOAD_LENGTH);
/** Puts channel values into the next record and delivers it, as the bridge would. */
function record(values: Record<string, number | number[]>): void {
  for (const [name, value] of Object.entries(values)) {
    const layout = CHANNEL_LAYOUT[Number(name.slice(4))];
    if (!layout) continue;
    const bytes = Array.isArray(value) ? value : [value];
    for (let i = 0; i < layout.size; i++) payload[layout.offset + i] = bytes[i] ?? 0;
  }
  delivery.deliver(payload);
}

Object.assign(window, {
  drivePreview: { bridge, store, navigator, platform, written, renders, record },
});

const pane = (scene: string) => (
  <div style={{ display: scene === tab ? 'block' : 'none', height: '100%' }}>
    <Profiler id={scene} onRender={() => void (renders[scene] = (renders[scene] ?? 0) + 1)}>
      <DriveScreenView context={context} scene={scene} setSendData={setSendData} />
    </Profiler>
  </div>
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ width: '100vw', height: '100vh' }}>
      {pane('_home')}
      {pane('_limiter')}
    </div>
  </StrictMode>,
);
