import { it } from 'vitest';
import { replay } from './appFuzz';
it('dbg', async () => {
  console.log(await replay(["fault: unit deaf", "alarm: disarm with the right code", "wait 12000 ms", "fault: unit hears again", "wait 1000 ms"], 1, 'armed'));
  console.log(await replay(["fault: unit deaf", "keys: remote on", "wait 12000 ms", "fault: unit hears again", "wait 1000 ms"], 1, 'armed'));
}, 60000);
