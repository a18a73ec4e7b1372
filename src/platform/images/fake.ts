import type { ImageSource, LoadImage } from './';

let loader: LoadImage = async () => {};
let requested: ImageSource[] = [];

export const loadImage = ((source) => {
  requested.push(source);
  return loader(source);
}) satisfies LoadImage;

/** Test control: how each image load ends (default: at once, successfully). */
export function setImageLoader(next: LoadImage): void {
  loader = next;
}

/** Every image asked for so far. */
export function requestedImages(): ImageSource[] {
  return [...requested];
}

export function __reset(): void {
  loader = async () => {};
  requested = [];
}
