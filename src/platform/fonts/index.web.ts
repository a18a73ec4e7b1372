import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { FontsState, UseAppFonts } from './';
import { FIRST_FACES, FONT_FACES } from './fontsBundled';

// The faces are added through the CSS Font Loading API. Those the first screens draw are fetched
// before the root draws, so no text of theirs is drawn in a fallback font first; the others are
// fetched when the login asks (loadLaterFonts), once it shows, so the first load fetches no face
// it does not draw. (Faces from @font-face rules would be replaced by unloaded copies whenever another
// rule is added to the same style sheet, as icon fonts do.)
let loading: Promise<void> | null = null;
let later: Promise<void> | null = null;

// The set's `add` (it is a set-like object) is missing from TypeScript's DOM types.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

type Family = keyof typeof FONT_FACES;

function loadFace(family: Family): Promise<FontFace> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(FONT_FACES[family]).uri)})`);
  (document.fonts as FaceSet).add(face);
  return face.load();
}

function loadFaces(): Promise<void> {
  loading ??= Promise.all(FIRST_FACES.map(loadFace)).then(() => undefined);
  return loading;
}

export function loadLaterFonts(): void {
  const rest = (Object.keys(FONT_FACES) as Family[]).filter((family) => !FIRST_FACES.includes(family));
  // A face that fails here is fetched again by the browser when text first needs it.
  later ??= loadFaces()
    .then(() => Promise.all(rest.map(loadFace)))
    .then(
      () => undefined,
      () => undefined,
    );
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
