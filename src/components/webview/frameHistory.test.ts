/*
 * Covers the two sources of the frame's back flag: the browser's own answer when it gives a
 * boolean, otherwise a depth counted load by load.
 */
import { depth_after, frame_can_go_back, type LoadCause } from './frameHistory';

describe('the frame\'s history flag', () => {
  test.each<[LoadCause[], number]>([
    [['first'], 0],
    [['first', 'other'], 1],
    [['first', 'other', 'other', 'back'], 1],
    [['first', 'other', 'reload'], 1],
    [['first', 'back', 'back'], 0],
    [['first', 'other', 'back', 'back'], 0],
  ])('loads %j leave a depth of %d', (causes, depth) => {
    // The depth is folded from 0: first, other, other, back gives 0, 1, 2, 1. It stops at 0
    // however many moves back follow.
    expect(causes.reduce(depth_after, 0)).toBe(depth);
  });

  test.each<[string, unknown, number, boolean]>([
    ['the browser tells: earlier page', { navigation: { canGoBack: true } }, 0, true],
    ['the browser tells: none, whatever was counted', { navigation: { canGoBack: false } }, 3, false],
    ['no history of its own: counted', {}, 2, true],
    ['no history of its own, nothing counted', {}, 0, false],
    ['no frame', null, 1, true],
  ])('%s', (_name, frame, depth, flag) => {
    expect(frame_can_go_back(frame as Window | null, depth)).toBe(flag);
  });

  // The throwing getter imitates a cross-origin frame; the error is caught and the counted depth
  // of 1 decides.
  test('a page of another origin that refuses to be read is counted', () => {
    const foreign = Object.defineProperty({}, 'navigation', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    expect(frame_can_go_back(foreign as Window, 1)).toBe(true);
  });
});
