// Moved to src/theme; kept until every importer takes it from there.
import { colors, paperTheme } from '../theme';

export const GREEN = colors.green;
export const theme = paperTheme;
