// Everything that is not needed to reach the home menu, in one chunk of the web build: the
// stacks, the login form and the calendar. They share most of their
// libraries (fields, drop-downs, dialogs, app bars), and the bundler moves any module that two
// chunks share into a common chunk loaded at start-up: apart, they would grow start-up by that
// much. Each is still drawn through its own lazy part (lazyScreens.tsx, App.tsx).
export { MedecinsStack } from '../screens/doctors/MedecinsStack';
export { RapportsStack } from '../screens/reports/RapportsStack';
export { ExitOrdersStack, OrdersStack } from '../screens/orders/OrdersStack';
export { Downloads } from '../screens/home/Downloads';
export { Profile } from '../screens/home/Profile';
export { Notifications } from '../screens/home/Notifications';
export { Plans } from '../screens/planning/Plans';
export { Evaluation } from '../screens/pages/Evaluation';
export { Holidays } from '../screens/pages/Holidays';
export { Produits } from '../screens/pages/Produits';
export { Sales } from '../screens/pages/Sales';
export { Login } from '../screens/home/Login';
export { PaperDatePicker } from '../platform/datePicker/PaperDatePicker';
