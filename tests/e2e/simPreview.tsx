/**
 * The simulated unit's control panel on a page of its own, in the column width the demo gives
 * it, with the demo's bridge connected. Not part of the app.
 */
import { createRoot } from 'react-dom/client';
import { createDemo } from '../../src/sim/demo';
import { SimControlPanelView } from '../../src/sim/SimControlPanelView';

const { bridge, unit } = createDemo(console);
void bridge.connect('98:D3:31:F5:7F:3A');
const root = document.getElementById('root');
if (root) createRoot(root).render(<SimControlPanelView unit={unit} />);
