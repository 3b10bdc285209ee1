// The bar's icons: white, 20 by 20, decorative (each button is named by its text).
import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';

import { colors } from '../../theme';

export const angleLeftWhite = <FontAwesome name="angle-left" size={20} color={colors.white} />;
export const reloadWhite = <MaterialCommunityIcons name="reload" size={20} color={colors.white} />;
