import type { FastifyHelmetOptions } from '@fastify/helmet';

// The headers every answer carries: the web app, the company pages and the PDFs all come
// from this origin and only frame each other. Scripts only from files of this origin (no
// page has an inline script); styles may be inline, as the web app writes its own at run
// time and the pages carry theirs in the head; pictures also as data: and blob: addresses
// (photos picked in the browser before they are sent).
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

export const securityHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: CONTENT_SECURITY_POLICY,
  },
  // Addresses never go to another site. Within the site they do, so that a form posted from
  // one of its pages names its origin (the administration checks it); the company pages, whose
  // address can carry the token, send none at all (pages.ts).
  referrerPolicy: { policy: 'same-origin' },
  // Pictures and PDFs are opened by the phone's own browser and download service.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // The pages open the administration site and PDFs in new windows.
  crossOriginOpenerPolicy: false,
};
