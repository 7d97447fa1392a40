// The folders of src/ from the ground up: a file imports only from its own folder or one listed
// before it. The screens share a level, and no screen imports another.
const LAYERS = [
  ['assets'],
  ['kit'],
  ['platform'],
  ['core'],
  ['link'],
  ['offline'],
  ['widgets'],
  ['dialogs'],
  ['instruments'],
  ['connect', 'drive', 'alarm', 'remote', 'chart', 'map', 'settings', 'menu', 'trips'],
  ['sim'],
  ['gallery'],
  ['app'],
];

const list = (folders) => folders.map((f) => `${f}/`).join(', ');
const forbidden = [];
LAYERS.forEach((level, i) => {
  const below = LAYERS.slice(0, i).flat();
  const above = LAYERS.slice(i + 1).flat();
  for (const folder of level) {
    const off = [...above, ...level.filter((f) => f !== folder)];
    if (off.length === 0) continue;
    forbidden.push({
      name: `layers: ${folder}/ imports only from ${below.length ? list(below) : 'itself'}`,
      comment: `${folder}/ sits below ${list(off)}; move what both need down, or the file up.`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: `^src/(${off.join('|')})/` },
    });
  }
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...forbidden,
    {
      name: 'layers: src/ files live in a layer folder',
      severity: 'error',
      from: { path: '^src/[^/]+$' },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
