import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  picker_next,
  type PickerEvent,
  type PickerReport,
  type PickerValues,
} from '../lib/selection';
import { colors } from '../theme';
import { CheckRow } from './CheckRow';
import type { Product } from '../store/produits';

interface Props {
  produit: Pick<Product, 'id' | 'nom'>;
  /** Read once: from its creation on the picker owns its checked state, quantity and mark. */
  checked: boolean;
  qtt: string;
  prescription?: boolean;
  show_qtt: boolean;
  show_prescription?: boolean;
  onChange: (report: PickerReport) => void;
}

/** One product of the catalogue with its box, and a quantity field or a prescription mark. */
export function ProduitVisite({
  produit,
  checked,
  qtt,
  prescription = false,
  show_qtt,
  show_prescription = false,
  onChange,
}: Props) {
  const [values, setValues] = useState<PickerValues>(() => ({ checked, qtt, prescription }));
  // Read from a ref so that two events before a redraw build on each other.
  const current = useRef(values);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const report = (next: PickerValues) => onChangeRef.current({ id: produit.id, ...next });

  // The host learns the starting values once, right after the first drawing.
  useEffect(() => {
    onChangeRef.current({ id: produit.id, ...current.current });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per picker
  }, []);

  // One report per event, even when a typed quantity also ticks the box.
  const handle = (event: PickerEvent) => {
    const next = picker_next(current.current, event);
    current.current = next;
    setValues(next);
    report(next);
  };

  return (
    <View style={styles.row}>
      <CheckRow
        checked={values.checked}
        label={produit.nom}
        size={25}
        style={styles.box}
        labelStyle={styles.name}
        hitSlop={6}
        onPress={() => handle({ kind: 'check', checked: !current.current.checked })}
      />
      {show_qtt ? (
        <View style={styles.qtt}>
          <Text>Qtt: </Text>
          <TextInput
            accessibilityLabel={`Quantité ${produit.nom}`}
            value={values.qtt}
            onChangeText={(text) => handle({ kind: 'qtt', text })}
            keyboardType="numeric"
            style={styles.input}
          />
        </View>
      ) : null}
      {show_prescription ? (
        <CheckRow
          checked={values.prescription}
          label="prescription"
          size={15}
          style={styles.box}
          labelStyle={styles.small}
          hitSlop={6}
          onPress={() => handle({ kind: 'prescription', checked: !current.current.prescription })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerLight,
  },
  box: { paddingVertical: 0, gap: 0, flexShrink: 1, marginRight: 8 },
  name: { marginLeft: 6, fontSize: 15, flexShrink: 1, color: colors.black },
  small: { marginLeft: 4, fontSize: 12, color: colors.muted },
  qtt: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  input: {
    width: 56,
    height: 34,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    textAlign: 'center',
    paddingVertical: 2,
  },
});
