/*
 * Checks same_content as a table: each row gives two pieces of content and whether they count as
 * the same drawing. The rows take its paths in turn: one identical element, separate elements
 * compared by type, key and props, and arrays compared by length and child by child.
 */
import { createElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { same_content } from './sameContent';

/**
 * One function shared by the rows, because props are compared by identity: a new arrow in each
 * element would make the equal-props row false.
 */
const onOpen = () => undefined;
const view = (props: object = {}) => createElement(View, props);
const text = (props: object = {}) => createElement(Text, props);

describe('whether some content would draw the same again', () => {
  const shared = view({ testID: 'a' });
  test.each<[string, ReactNode, ReactNode, boolean]>([
    ['the same element', shared, shared, true],
    [
      'equal props, a new element',
      view({ testID: 'a', onLayout: onOpen }),
      view({ testID: 'a', onLayout: onOpen }),
      true,
    ],
    ['a prop changed', view({ testID: 'a' }), view({ testID: 'b' }), false],
    ['a prop added', view({ testID: 'a' }), view({ testID: 'a', onLayout: onOpen }), false],
    ['a prop gone', view({ testID: 'a', onLayout: onOpen }), view({ testID: 'a' }), false],
    ['another component', view({ testID: 'a' }), text({ testID: 'a' }), false],
    ['another key', view({ key: 'a' }), view({ key: 'b' }), false],
    [
      'the card and the empty separator slot',
      [view({ testID: 'a' }), undefined],
      [view({ testID: 'a' }), undefined],
      true,
    ],
    [
      'a child changed',
      [view({ testID: 'a' }), undefined],
      [view({ testID: 'b' }), undefined],
      false,
    ],
    ['one child more', [view()], [view(), view()], false],
  ])('%s', (_case, a, b, same) => {
    expect(same_content(a, b)).toBe(same);
  });
});
