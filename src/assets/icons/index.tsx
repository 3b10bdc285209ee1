// The app's own pictures: flat, two-colour drawings on a 48-unit grid (pictures/*.svg), shipped
// as PNG files drawn from them (`npm run icons`), so no vector library is needed to show them.
import { picture } from './picture';

export const ReportsIcon = picture(require('./pictures/reports.png'));
export const PlanningIcon = picture(require('./pictures/planning.png'));
export const DoctorsIcon = picture(require('./pictures/doctors.png'));
export const ProductsIcon = picture(require('./pictures/products.png'));
export const OrdersIcon = picture(require('./pictures/orders.png'));
export const ExitOrdersIcon = picture(require('./pictures/exit-orders.png'));
export const SalesIcon = picture(require('./pictures/sales.png'));
export const PeopleIcon = picture(require('./pictures/people.png'));
export const DownloadsIcon = picture(require('./pictures/downloads.png'));
export const AdminIcon = picture(require('./pictures/admin.png'));
export const AddIcon = picture(require('./pictures/add.png'));
export const ListIcon = picture(require('./pictures/list.png'));
export const UserIcon = picture(require('./pictures/user.png'));
export const BellIcon = picture(require('./pictures/bell.png'));
