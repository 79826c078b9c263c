import type { Plugin } from 'vite'

// What the shipped page may load and run: its own files only, no inline or evaluated script, no plugin,
// no frame. Styles come from the bundle's own files; style attributes stay allowed because the Material
// components set some of their own.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ')

// The headers a static host should send with every file. A page cannot ask for frame-ancestors in its
// own meta tag, so it is here.
export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
}

// The "_headers" file that static hosts of the Netlify and Cloudflare Pages kind read.
export function headersFile(): string {
  return ['/*', ...Object.entries(securityHeaders).map(([name, value]) => `  ${name}: ${value}`), ''].join(
    '\n',
  )
}

// Puts the policy into the built game page (the development server injects styles and scripts of its
// own, so it goes without) and writes the host's header file beside it.
export function securityPolicy(): Plugin {
  return {
    name: 'lanternfall-security',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/e2e/')) return html
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`
        return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`)
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() })
    },
  }
}
