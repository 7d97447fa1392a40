import { describe, expect, it } from 'vitest';
import { contentPolicy } from './contentPolicy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('contentPolicy', () => {
  it('allows the tile server for pictures and fetches only, and nothing inline or evaluated', () => {
    const policy = directives(contentPolicy('https://tiles.example.net'));
    expect(policy['img-src']).toEqual(["'self'", 'https://tiles.example.net']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://tiles.example.net']);
    for (const name of ['default-src', 'script-src', 'style-src', 'font-src', 'worker-src'])
      expect(policy[name], name).toEqual(["'self'"]);
    expect(JSON.stringify(policy)).not.toMatch(/unsafe|data:|\*/);
  });

  it('says frame-ancestors only as a header, where browsers read it', () => {
    expect(contentPolicy('https://t.example')).not.toContain('frame-ancestors');
    expect(contentPolicy('https://t.example', { header: true })).toContain(
      "frame-ancestors 'none'",
    );
  });
});
