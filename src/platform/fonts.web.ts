import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { FontsState, UseAppFonts } from './fonts';
import { FONT_FACES } from './fontsBundled';

// The faces are added through the CSS Font Loading API and fetched before the root draws, so no
// text is ever drawn in a fallback font first. (Faces from @font-face rules would be replaced by
// unloaded copies whenever another rule is added to the same style sheet, as icon fonts do.)
let loading: Promise<void> | null = null;

// The set's `add` (it is a set-like object) is missing from TypeScript's DOM types.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(FONT_FACES).map(async ([family, module]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(module).uri)})`);
      (document.fonts as FaceSet).add(face);
      await face.load();
    }),
  ).then(() => undefined);
  return loading;
}

export const useAppFonts = (() => {
  const [state, setState] = useState<FontsState>({ loaded: false, error: null });

  useEffect(() => {
    let mounted = true;
    loadFaces().then(
      () => mounted && setState({ loaded: true, error: null }),
      (e: unknown) => mounted && setState({ loaded: false, error: e instanceof Error ? e : new Error(String(e)) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  return state;
}) satisfies UseAppFonts;
