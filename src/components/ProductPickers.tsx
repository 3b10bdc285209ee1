import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { is_in_cart, picker_inputs, type PickerReport, type Selection } from '../lib/selection';
import type { Product } from '../store/produits';
import { ProduitVisite } from './ProduitVisite';

interface Props {
  produits: readonly Product[];
  chosen: Selection;
  onChange: (report: PickerReport) => void;
  /** Quantity fields (every form but a doctor's visit, which marks prescriptions instead). */
  show_qtt?: boolean;
  show_prescription?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One picker per product of the catalogue, in its order, started from the form's selection. */
export function ProductPickers({
  produits,
  chosen,
  onChange,
  show_qtt = true,
  show_prescription = false,
  style,
}: Props) {
  return (
    <View style={style ?? styles.products}>
      {produits.map((produit) => {
        const start = picker_inputs(chosen, produit.id);
        return (
          <ProduitVisite
            key={produit.id}
            produit={produit}
            checked={is_in_cart(chosen, produit)}
            qtt={start.qtt}
            prescription={start.prescription}
            show_qtt={show_qtt}
            show_prescription={show_prescription}
            onChange={onChange}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  products: { marginVertical: 10 },
});
