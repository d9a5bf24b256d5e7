/**
 * Build plugin: the first screen starts fetching the current route's page
 * chunk, its imports and its CSS together with the entry, instead of after
 * the entry has run and the router has matched. A small inline script in the
 * page head reads the path (and, for guarded routes, whether a session is
 * stored) and adds the modulepreload and stylesheet links. The entry's own
 * stylesheet is inlined, so no stylesheet request blocks the first paint.
 * The connection to the backend opens while the scripts load, so the first
 * screen's requests do not wait for it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

interface RouteSource {
  path: string;
  guarded: boolean;
  module: string;
}

/** The dialog drawn before consent, loaded on demand by the root. */
const CONSENT_DIALOG = 'src/app/PrivacyConsentDialog.tsx';

/** Where a path lands before any page is drawn. */
const REDIRECTS: Readonly<Record<string, string>> = {
  '/': '/workplace',
  '/workplace/approvals': '/approval-center',
};

/** The routes with a page chunk, read from the route table's source. */
export function readRouteSources(source: string): RouteSource[] {
  const found: RouteSource[] = [];
  const pattern = /(open\(|guarded\(|\[)\s*'([^']*)'\s*,\s*\(\)\s*=>\s*import\('@\/([^']+)'\)/g;
  for (const match of source.matchAll(pattern)) {
    const [, opener, path, module] = match;
    found.push({ path: path.startsWith('/') ? path : `/${path}`, guarded: opener !== 'open(', module: `src/${module}` });
  }
  return found;
}

const pathPattern = (path: string) => `^${path.replace(/:[^/]+/g, '[^/]+')}$`;

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type Bundle = Record<string, BundleChunk | BundleAsset>;

/** The inline script: finds the route of the current path (the consent dialog before consent) and adds its links. */
function preloadScript(table: unknown[], loginIndex: number, consent: unknown[]): string {
  return `(function(){var t=${JSON.stringify(table)},r=${JSON.stringify(REDIRECTS)},c=${JSON.stringify(consent)};try{var s=localStorage,h=document.head;function add(e){e[2].forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;h.appendChild(l)});e[3].forEach(function(f){var l=document.createElement('link');l.rel='stylesheet';l.href=f;h.appendChild(l)})}if(s.getItem('privacyAccepted')!=='1'){add(c);return}var p=location.pathname.replace(/\\/+$/,'')||'/';p=r[p]||p;var a=s.getItem('token')||s.getItem('accessToken')||s.getItem('Authorization');var e=null;for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){e=t[i];break}if(!e)return;if(e[1]&&!a)e=t[${loginIndex}];add(e)}catch(x){}})();`;
}

/** The origin of the backend's address, when it is an absolute http(s) one. */
export function backendOrigin(address: unknown): string {
  if (typeof address !== 'string' || !address.trim()) return '';
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

export function routePreload(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
        // The page's entry is the module script the page loads; other inputs (built
        // as entries of their own to load on demand) are not part of the page.
        const base = config.base;
        const entrySrc = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
        const entry = chunks.find((chunk) => chunk.isEntry && base + chunk.fileName === entrySrc);
        if (!entry) return html;
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

        // Everything the entry pulls in statically is in the page already.
        const present = new Set<string>();
        const markPresent = (file: string) => {
          if (present.has(file)) return;
          present.add(file);
          for (const next of byFile.get(file)?.imports ?? []) markPresent(next);
        };
        markPresent(entry.fileName);

        const filesOf = (chunk: BundleChunk) => {
          const js: string[] = [];
          const css = new Set<string>();
          const seen = new Set<string>();
          const walk = (file: string) => {
            if (seen.has(file) || present.has(file)) return;
            seen.add(file);
            const item = byFile.get(file);
            if (!item) return;
            js.push(base + file);
            for (const sheet of item.viteMetadata?.importedCss ?? []) css.add(base + sheet);
            for (const next of item.imports) walk(next);
          };
          walk(chunk.fileName);
          return { js, css: [...css] };
        };

        const root = config.root;
        const source = readFileSync(resolve(root, 'src/app/routes.tsx'), 'utf8');
        const table: unknown[] = [];
        let loginIndex = -1;
        for (const route of readRouteSources(source)) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\.(tsx|ts)$/, '') === resolve(root, route.module));
          if (!chunk) continue;
          const { js, css } = filesOf(chunk);
          if (route.path === '/login') loginIndex = table.length;
          table.push([pathPattern(route.path), route.guarded, js, css]);
        }
        if (loginIndex < 0) throw new Error('route preload: no chunk for /login');
        // Before consent the first screen is the consent dialog, a chunk of its own.
        const consentChunk = chunks.find((c) => c.facadeModuleId === resolve(root, CONSENT_DIALOG));
        if (!consentChunk) throw new Error(`route preload: no chunk for ${CONSENT_DIALOG}`);
        const consentFiles = filesOf(consentChunk);
        const consent = ['', false, consentFiles.js, consentFiles.css];

        let out = html.replace('</head>', `  <script>${preloadScript(table, loginIndex, consent)}</script>\n  </head>`);
        const backend = backendOrigin(config.env.VITE_API_BASE_URL);
        // Requests to the backend are CORS requests without credentials: the anonymous connection.
        if (backend) out = out.replace('<title>', () => `<link rel="preconnect" href="${backend}" crossorigin>\n    <title>`);
        // The entry stylesheet goes inline: the first paint waits for no request.
        // A disabled link of the same address stays, never fetched, so that the
        // loader of a lazy chunk that lists the sheet finds it present and does
        // not fetch and apply it a second time, after the pages' own sheets.
        for (const sheet of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[sheet];
          if (!asset || asset.type !== 'asset') continue;
          const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          const href = base + sheet;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
          out = out.replace(link, () => `<style>${text}</style>\n    <link rel="stylesheet" href="${href}" disabled>`);
        }
        return out;
      },
    },
  };
}
