// Builds the web app once before the browser tests (skipped when dist/ is up to date).
import { ensureWebBuild } from './harness';

export default function globalSetup(): void {
  ensureWebBuild();
  process.env.KESTRAVINE_E2E_BUILT = '1';
}
