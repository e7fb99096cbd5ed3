import type { Plugin } from 'vite';

// The built client's JSX as calls of preact's own `h`, which the start bundle holds anyway, in the
// place of the automatic runtime (preact/jsx-runtime), a module more in the start bundle. The two
// make the same elements; development and the tests keep the automatic runtime.
export function classicJsx(): Plugin {
  return {
    name: 'classic-jsx',
    apply: 'build',
    enforce: 'pre',
    // After the preset's own setting, which it replaces.
    config: () => ({ oxc: { jsx: { runtime: 'classic', pragma: '__h', pragmaFrag: '__Fragment' } } }),
    transform: {
      filter: { id: /\.tsx$/ },
      handler: (code) => ({
        code: `import { h as __h, Fragment as __Fragment } from 'preact';${code}`,
        map: null,
      }),
    },
  };
}
