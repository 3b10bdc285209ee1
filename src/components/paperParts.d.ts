// Toolkit components taken from their own module where the barrel's would bring more: the
// floating button's barrel entry carries its speed-dial group and the cards the group draws.
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
