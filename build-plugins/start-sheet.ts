import type { Plugin } from 'vite';

// The start's style sheet written into the page itself: the first view is drawn as soon as the page
// has arrived, without waiting a round trip for its sheet (and the sheet is no request of its own).
// Its file stays beside the page under the same name, which the page notes on the element
// (`data-href`), so that code loaded later that names it does not link it again
// (app/launch/lazy-styles.ts).

/** A sheet's relative addresses, made relative to the page instead of to the sheet's folder. */
export function rebase(css: string, folder: string): string {
  return css.replace(
    /url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)(?:\.\/)?([^'")]+)\1\)/gi,
    `url($1./${folder}$2$1)`,
  );
}

export function startSheetPlugin(): Plugin {
  return {
    name: 'start-sheet',
    apply: 'build',
    transformIndexHtml: {
      // After the build has linked the entry's sheet, before the security policy hashes the page.
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/((?:[^"/]+\/)*)([^"/]+\.css)">/g,
          (tag, folder: string, name: string) => {
            const asset = bundle[folder + name];
            if (asset?.type !== 'asset') return tag;
            const css =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            if (/<\/style/i.test(css)) return tag;
            return `<style data-href="./${folder}${name}">${rebase(css, folder)}</style>`;
          },
        );
      },
    },
  };
}
