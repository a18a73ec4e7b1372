// Asks the stock store to read the technician's stock again: the server changed it (a closing it
// accepted took equipment out). Requests that come close together are answered by one read.
type Listener = () => void;

export const STOCK_REFRESH_DELAY_MS = 300;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;

export function requestStockRefresh(): void {
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    listeners.forEach((listener) => listener());
  }, STOCK_REFRESH_DELAY_MS);
}

/** The stock store's reaction; returns the unsubscribe. */
export function onStockRefreshRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
