// In-memory stand-in for the screen tests, typed against the same interface: each pick takes
// the next queued answer, and a picked photo's part is a real file with a few bytes.
import {
  PHOTO_TYPE,
  type PhotoPart,
  type PhotoPicker,
  type PhotoSource,
  type PickResult,
} from './types';

type Queued = PickResult | Error;

const queue: Queued[] = [];
/** The sources asked for, in order. */
export const asked: PhotoSource[] = [];

/** The answer to the next pick: a photo, a cancellation, or a failure of the picker. */
export function answer_next_pick(answer: Queued): void {
  queue.push(answer);
}

/** A picked photo named `fileName`, at an address of its own. */
export function picked(fileName: string): PickResult {
  return {
    kind: 'picked',
    photo: { uri: `file:///cache/${fileName}`, fileName, width: 1600, height: 1200 },
  };
}

export function reset_picker(): void {
  queue.length = 0;
  asked.length = 0;
}

/** The bytes a stand-in photo carries: its address, so a test can tell the parts apart. */
export function photo_bytes(uri: string): string {
  return `jpeg:${uri}`;
}

export const pick_photo: PhotoPicker['pick_photo'] = async (source) => {
  asked.push(source);
  const next = queue.shift() ?? { kind: 'cancelled' };
  if (next instanceof Error) throw next;
  return next;
};

export const photo_part: PhotoPicker['photo_part'] = async ({
  uri,
  fileName,
}): Promise<PhotoPart> => new File([photo_bytes(uri)], fileName, { type: PHOTO_TYPE });

export default { pick_photo, photo_part } satisfies PhotoPicker;
