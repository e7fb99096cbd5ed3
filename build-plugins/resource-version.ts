import type { Plugin } from 'vite';

/** Writes the resource version into the page, where the shell reads it at launch. */
export function resourceVersion(version: string): Plugin {
  return {
    name: 'resource-version',
    transformIndexHtml: (html) => html.replace('__RESOURCE_VERSION__', version),
  };
}
