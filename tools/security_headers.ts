/**
 * The content security policy of the app: everything from its own origin; WebAssembly for
 * SQLite, HarfBuzz and pdf.js; inline styles because the style engine inserts style elements;
 * pictures from app storage as blob: URLs.
 */
const policy: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' blob: data:",
  'worker-src': "'self' blob:",
  'connect-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'frame-ancestors': "'none'",
};

function policyText(directives: Record<string, string>): string {
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy as a meta tag can carry it: browsers ignore frame-ancestors there. */
export const metaContentSecurityPolicy = policyText(
  Object.fromEntries(Object.entries(policy).filter(([name]) => name !== 'frame-ancestors')),
);

/** The headers the app's server sends with every response. */
export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': policyText(policy),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
