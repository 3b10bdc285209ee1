// The app's one drop-down, without the library's other pickers: the bundler resolves the app's
// imports of `react-native-element-dropdown` here (metro.config.js).
export { default as Dropdown } from 'react-native-element-dropdown/lib/module/components/Dropdown';
