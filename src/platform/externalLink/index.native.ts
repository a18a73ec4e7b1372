// The view lives in externalLinkNative.tsx (see externalLink.web.ts for why).
export { ExternalLink } from './externalLinkNative';
