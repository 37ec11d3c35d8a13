// The shape of src/: no import circles, and every import looks down the floors below.
// The README's source map shows the same floors; change both together.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The floors from the bottom up; a module imports its own folder and the floors below it. */
const FLOORS = [
  ['styles'],
  ['platform'],
  ['model'],
  ['mock', 'store', 'plugins'],
  ['utils'],
  ['components'],
  ['circle', 'views'],
  ['tabBar'],
  ['router'],
  ['after_start'],
  ['main'],
  ['prerender'],
];

// A folder, or a file of that name directly in src/ (main.tsx, after_start.ts).
const place = (name) => `src/${name}(/|\\.[^/]+$)`;
const anyOf = (names) => `^(${names.map(place).join('|')})`;

const floorRules = FLOORS.flatMap((floor, level) => {
  const below = FLOORS.slice(0, level).flat();
  return floor.map((name) => ({
    name: `${name}-looks-down`,
    comment: `${name} imports only itself and ${below.length ? below.join(', ') : 'nothing else in src/'}`,
    severity: 'error',
    from: { path: anyOf([name]) },
    to: { path: '^src/', pathNot: anyOf([name, ...below]) },
  }));
});

/** The modules the router loads as pages: whatever src/router/ imports with import(). */
function pageModules() {
  const found = new Set();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const [, request] of text.matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)) {
          const target = path.relative(root, path.resolve(dir, request)).split(path.sep).join('/');
          const file = ['.tsx', '.ts', '/index.tsx', '/index.ts']
            .map((end) => target + end)
            .find((f) => fs.existsSync(f));
          if (file) found.add(file);
        }
      }
    }
  };
  visit(path.join(root, 'src/router'));
  return [...found].sort();
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules that import each other in a circle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'placed-on-a-floor',
      comment: 'every folder and file of src/ has its floor in .dependency-cruiser.js',
      severity: 'error',
      from: { path: '^src/', pathNot: [anyOf(FLOORS.flat()), '\\.d\\.ts$'] },
      to: { path: '^src/' },
    },
    ...floorRules,
    {
      name: 'pages-by-name',
      comment:
        'a page the router draws is opened by its route name, never imported (tests and their test_ helpers aside)',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/router/', '\\.test\\.tsx?$', '/test_[^/]+\\.tsx?$'] },
      to: { path: pageModules().map((file) => `^${escape(file)}$`) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type from a floor above is an upward import all the same.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
