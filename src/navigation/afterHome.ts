// Everything that is not needed to draw the home menu, in one chunk of the web build: the
// navigator with every route and the notification dialog, the login form, the calendar and the
// app's link table. One chunk, because the bundler moves any module that two chunks share into
// a common chunk loaded at start-up: these share most of their libraries (navigation, fields,
// dialogs, app bars).
export { MainNavigator } from './MainNavigator';
export { app_link_target } from './linking';
export { Login } from '../screens/home/Login';
export { PaperDatePicker } from '../platform/datePicker/PaperDatePicker';
