// Adjustments that UI libraries need under jest.
import { View } from 'react-native';

// react-native-element-dropdown opens its list only once the button has measured itself in the
// window; the mocked View never calls back. A plain function, so restoring mocks keeps it.
(View as unknown as { prototype: { measureInWindow: unknown } }).prototype.measureInWindow = function (
  callback: (x: number, y: number, width: number, height: number) => void,
) {
  callback(0, 100, 300, 40);
};
