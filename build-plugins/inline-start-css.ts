import type { Plugin } from 'vite';

// The start's style sheet written into index.html instead of linked: the page draws its first
// view as soon as its markup is in, without waiting a round trip for the sheet. The file stays
// beside the page under its name (a lazy screen's code may name it), and the <style> carries that
// name, so the app's own sheet loader (app/launch/lazy-styles.ts) knows it is in.
export function inlineStartCss(): Plugin {
  return {
    name: 'inline-start-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            if (asset?.type !== 'asset') return tag;
            return `<style data-href="./${file}">${String(asset.source).trim()}</style>`;
          },
        );
      },
    },
  };
}
