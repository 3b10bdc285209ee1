// The date picker's modules taken one by one (its index registers thirty locales), typed from
// the library's own declarations.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  import type { DatePickerModal } from 'react-native-paper-dates';
  const Modal: typeof DatePickerModal;
  export default Modal;
}
declare module 'react-native-paper-dates/lib/module/translations/fr' {
  import type { fr } from 'react-native-paper-dates';
  const french: typeof fr;
  export default french;
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates';
}
