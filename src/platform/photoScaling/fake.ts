// Test double of photo fitting: every call is recorded, and the next ones can be told to find
// no picture or to fail. A fitted photo is a new file uri named after its source.
import type { FitOptions, FittedPhoto, PhotoScaling } from './';
import { NotAPictureError } from './photoScalingRules';

let calls: { sourceUri: string; options: FitOptions }[] = [];
let next: ('notPicture' | 'fails')[] = [];
let discarded: string[] = [];

const service = {
  async fitPhoto(sourceUri: string, options: FitOptions): Promise<FittedPhoto> {
    calls.push({ sourceUri, options });
    const answer = next.shift();
    if (answer === 'notPicture') throw new NotAPictureError('fake');
    if (answer === 'fails') throw new Error('photo scaling fake: failed');
    const name = sourceUri.slice(sourceUri.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
    return {
      uri: `file:///cache/ImageManipulator/${name}-fitted.jpg`,
      width: options.maxSide,
      height: Math.round((options.maxSide * 3) / 4),
    };
  },
  discard(uri: string) {
    discarded.push(uri);
  },
} satisfies PhotoScaling;

export const { fitPhoto, discard } = service;

export const photoScalingFake = {
  calls: () => [...calls],
  /** Every uri let go of. */
  discarded: () => [...discarded],
  answerNext(answer: 'notPicture' | 'fails') {
    next.push(answer);
  },
};

export function __reset(): void {
  calls = [];
  next = [];
  discarded = [];
}
