import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Searchbar } from 'react-native-paper';

type Props = ComponentProps<typeof Searchbar> & { accessibilityLabel: string };

// The toolkit's search bar draws its magnifier and cross as unnamed pictures and marks the field
// itself as a search landmark in the browser; here both icons go through the app's hidden icons
// and the field is a plain search box, named by its label.
const fieldRole = Platform.OS === 'web' ? ({ role: 'searchbox' } as const) : {};

/** A search bar with French names for its buttons and a label for its field. */
export function SearchField(props: Props) {
  return (
    <Searchbar
      icon="magnify"
      clearIcon="close"
      searchAccessibilityLabel="Rechercher"
      clearAccessibilityLabel="Effacer le texte"
      {...fieldRole}
      {...props}
    />
  );
}
