// The view lives in externalLinkWeb.tsx: Metro looks for every extension of a name in turn, so an
// externalLink.web.tsx would lose to externalLink.ts.
export { ExternalLink } from './externalLinkWeb';
