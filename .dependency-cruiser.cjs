/**
 * The import-circle check of `npm run lint`. It cruises the game as the browser runs it: `tsconfig.circles.json`
 * first emits src/ (and what its tests take from tools/) as JavaScript into .cache/circles, which drops every import that only carries types (an
 * `import type`, or a name used only as a type), so a circle here is one that exists at run time.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Two modules that import each other are one concern cut in two: mend the cut.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    moduleSystems: ['es6'],
  },
};
