// Loading images into the cache before they are shown: bundled images (a module number) are
// loaded from the package, images given by address are prefetched over the network.
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

export type ImageSource = number | string;

export type LoadImage = (source: ImageSource) => Promise<void>;

export const loadImage = (async (source) => {
  if (typeof source === 'string') {
    await Image.prefetch(source);
    return;
  }
  await Asset.loadAsync(source);
}) satisfies LoadImage;
