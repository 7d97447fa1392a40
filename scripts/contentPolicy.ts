import type { Plugin } from 'vite';

/**
 * The page's content security policy: scripts, styles, fonts and workers from the app's own
 * origin only, never inline and never `eval`; pictures and fetches also from the map's tile
 * server. `frame-ancestors` works only as a header, so the page's copy leaves it out.
 */
export function contentPolicy(tileOrigin: string, { header = false } = {}): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' ${tileOrigin}`,
    `connect-src 'self' ${tileOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

const CHARSET = '<meta charset="UTF-8" />';

/** Writes the policy into the built page, right after its charset, before anything it governs. */
export function contentPolicyMeta(tileOrigin: string): Plugin {
  return {
    name: 'halvaro-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error(`content policy: no ${CHARSET} in the page`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(tileOrigin)}" />`;
        return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
      },
    },
  };
}
